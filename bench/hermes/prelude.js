// What the app's code expects of the phone's engine and this older command-line Hermes lacks:
// UTF-8 text coding, the microtask hook, a clock and `Array.prototype.at`. Each is installed only
// where missing, so Node runs the same file on its own.
(function (g) {
  if (typeof g.TextEncoder === 'undefined') {
    let Encoder = function () {};
    Encoder.prototype.encoding = 'utf-8';
    Encoder.prototype.encode = function (text) {
      let s = text === undefined ? '' : String(text);
      // Three bytes per UTF-16 unit is the worst case: a surrogate pair takes four bytes for its
      // two units, so the buffer can't overflow.
      let out = new Uint8Array(s.length * 3);
      let n = 0;
      for (let i = 0; i < s.length; i++) {
        let c = s.charCodeAt(i);
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
          let d = s.charCodeAt(i + 1);
          if (d >= 0xdc00 && d <= 0xdfff) {
            // Joins the pair into one code point: 0xd83d, 0xde00 gives 0x10000 + 0xf400 + 0x200 =
            // 0x1f600. A surrogate without its partner becomes U+FFFD instead.
            c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
            i++;
          } else c = 0xfffd;
        } else if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        if (c < 0x80) out[n++] = c;
        else if (c < 0x800) {
          out[n++] = 0xc0 | (c >> 6);
          out[n++] = 0x80 | (c & 63);
        } else if (c < 0x10000) {
          out[n++] = 0xe0 | (c >> 12);
          out[n++] = 0x80 | ((c >> 6) & 63);
          out[n++] = 0x80 | (c & 63);
        } else {
          out[n++] = 0xf0 | (c >> 18);
          out[n++] = 0x80 | ((c >> 12) & 63);
          out[n++] = 0x80 | ((c >> 6) & 63);
          out[n++] = 0x80 | (c & 63);
        }
      }
      // A copy, so the result's `buffer` holds just the `n` bytes written and not the spare room.
      return out.slice(0, n);
    };
    g.TextEncoder = Encoder;
  }
  if (typeof g.TextDecoder === 'undefined') {
    let Decoder = function (label, options) {
      let name = String(label === undefined ? 'utf-8' : label).toLowerCase();
      if (name !== 'utf-8' && name !== 'utf8') throw new RangeError('only UTF-8: ' + name);
      this.fatal = !!(options && options.fatal);
      this.ignoreBOM = !!(options && options.ignoreBOM);
      // The start of a character cut off by the end of a streamed chunk, put in front of the next
      // chunk's bytes.
      this.pending = [];
    };
    Decoder.prototype.encoding = 'utf-8';
    Decoder.prototype.decode = function (input, options) {
      let stream = !!(options && options.stream);
      let view =
        input === undefined
          ? new Uint8Array(0)
          : input instanceof ArrayBuffer
            ? new Uint8Array(input)
            : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
      let bytes = view;
      if (this.pending.length) {
        bytes = new Uint8Array(this.pending.length + view.length);
        bytes.set(this.pending, 0);
        bytes.set(view, this.pending.length);
        this.pending = [];
      }
      let fatal = this.fatal;
      let units = [];
      let parts = [];
      // Malformed input throws in fatal mode; otherwise each bad sequence leaves one U+FFFD.
      let bad = function () {
        if (fatal) throw new TypeError('The encoded data was not valid utf-8');
        units.push(0xfffd);
      };
      let i = 0;
      while (i < bytes.length) {
        let b = bytes[i];
        // How many continuation bytes the lead byte calls for. -1 marks bytes that can't start a
        // character: stray continuations, 0xc0 and 0xc1 (overlong forms only), and 0xf5 upwards.
        let need =
          b < 0x80
            ? 0
            : b >= 0xc2 && b <= 0xdf
              ? 1
              : b >= 0xe0 && b <= 0xef
                ? 2
                : b >= 0xf0 && b <= 0xf4
                  ? 3
                  : -1;
        if (need < 0) {
          bad();
          i++;
        } else if (need === 0) {
          units.push(b);
          i++;
        } else {
          // Four lead bytes narrow the range of the second byte: 0xe0 and 0xf0 to refuse overlong
          // forms, 0xed to refuse surrogates, 0xf4 to stay within U+10FFFF.
          let lo = 0x80,
            hi = 0xbf;
          if (b === 0xe0) lo = 0xa0;
          else if (b === 0xed) hi = 0x9f;
          else if (b === 0xf0) lo = 0x90;
          else if (b === 0xf4) hi = 0x8f;
          // Keeps the lead's payload bits; each continuation adds six. For e4 bd a0: 4, then
          // 0x13d, then 0x4f60.
          let c = b & (need === 1 ? 0x1f : need === 2 ? 0x0f : 0x07);
          let j = 1;
          for (; j <= need && i + j < bytes.length; j++) {
            let t = bytes[i + j];
            if (t < (j === 1 ? lo : 0x80) || t > (j === 1 ? hi : 0xbf)) break;
            c = (c << 6) | (t & 63);
          }
          // The bytes ran out with nothing wrong so far, so a streaming call keeps the tail.
          // Without `stream` the same tail counts as malformed.
          if (j <= need && i + j >= bytes.length && stream) {
            this.pending = Array.prototype.slice.call(bytes, i);
            break;
          }
          if (j <= need) {
            bad();
            // Skips only the bytes that fitted; the one that broke the sequence is read afresh, so
            // e4 41 gives U+FFFD and then "A".
            i += j;
          } else {
            if (c >= 0x10000) {
              c -= 0x10000;
              units.push(0xd800 + (c >> 10), 0xdc00 + (c & 1023));
            } else units.push(c);
            i += need + 1;
          }
        }
        // `apply` passes every unit as an argument, and engines limit how many a call may take,
        // hence the pieces.
        if (units.length > 8192) {
          parts.push(String.fromCharCode.apply(null, units));
          units = [];
        }
      }
      parts.push(String.fromCharCode.apply(null, units));
      let text = parts.join('');
      if (!this.ignoreBOM && !this.seenStart && text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      // A call without `stream` ends the text, so the next call may drop a leading byte order mark
      // again.
      this.seenStart = stream;
      return text;
    };
    g.TextDecoder = Decoder;
  }
  if (typeof g.queueMicrotask === 'undefined') {
    let resolved = Promise.resolve();
    g.queueMicrotask = function (job) {
      resolved.then(job);
    };
  }
  if (typeof g.performance === 'undefined') {
    let origin = Date.now();
    g.performance = {
      now: function () {
        return Date.now() - origin;
      },
    };
  }
  if (typeof g.setInterval === 'undefined') {
    // Maps an interval's id to its current timeout, which changes with every tick while the id
    // stays the same.
    let intervals = {};
    let nextInterval = 1;
    g.setInterval = function (fn, ms) {
      let id = nextInterval++;
      let tick = function () {
        // Rearmed before `fn` runs, so that `fn` can clear its own interval; rearming afterwards
        // would revive it.
        intervals[id] = g.setTimeout(tick, ms);
        fn();
      };
      intervals[id] = g.setTimeout(tick, ms);
      return id;
    };
    g.clearInterval = function (id) {
      if (intervals[id] !== undefined) g.clearTimeout(intervals[id]);
      delete intervals[id];
    };
  }
  if (!Array.prototype.at) {
    // Serves arrays and strings alike, needing only `length` and indexing. With length 3, -1 reads
    // index 2 and -4 gives undefined; a NaN index counts as 0.
    let at = function (index) {
      let n = Math.trunc(index) || 0;
      if (n < 0) n += this.length;
      return n < 0 || n >= this.length ? undefined : this[n];
    };
    // eslint-disable-next-line no-extend-native -- the engine's own method, where it lacks it
    Object.defineProperty(Array.prototype, 'at', { value: at, writable: true, configurable: true });
    // eslint-disable-next-line no-extend-native -- the engine's own method, where it lacks it
    Object.defineProperty(String.prototype, 'at', {
      value: at,
      writable: true,
      configurable: true,
    });
  }
  if (typeof g.console === 'undefined') {
    let log = function () {
      // `arguments` has no `map` of its own, so the array method is borrowed.
      g.print(Array.prototype.map.call(arguments, String).join(' '));
    };
    g.console = { log: log, info: log, warn: log, error: log, debug: log };
  }
})(globalThis);
