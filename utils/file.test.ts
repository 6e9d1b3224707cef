import { changeFileExtensionToOgg, getFileType, sanitizeFilename } from './file';
import { isHttpsUrl, sleep } from './common';

describe('file helpers', () => {
  it.each([
    ['song.MP3', 'audio/mpeg'],
    ['a.wav', 'audio/wav'],
    ['a.b.m4a', 'audio/mp4'],
    ['x.aac', 'audio/aac'],
    ['R20260101-120000.ogg', 'audio/ogg'],
    ['R20260101-120000.opus', 'audio/opus'],
    ['clip.webm', 'audio/webm'],
    ['a.flac', 'audio/mpeg'],
    ['opus', 'audio/opus'],
    ['noextension', 'audio/mpeg'],
  ])('getFileType(%p) is %p', (name, expected) => {
    expect(getFileType(name)).toBe(expected);
  });

  it.each([
    ['R20260101-120000.OPUS', 'R20260101-120000.ogg'],
    ['a.opus', 'a.ogg'],
    ['a.opus.bak', 'a.opus.bak'],
    ['a.wav', 'a.wav'],
  ])('changeFileExtensionToOgg(%p) is %p', (name, expected) => {
    expect(changeFileExtensionToOgg(name)).toBe(expected);
  });

  it.each([
    ['会议 记录.v1.txt', '会议 记录_v1_txt'],
    ['周报（终版）', '周报_终版_'],
    ['  inner space  ', 'inner space'],
    ['../../etc/passwd', '______etc_passwd'],
    ['a\\b:c*d?e"f<g>h|i', 'a_b_c_d_e_f_g_h_i'],
    ['keep-this_name', 'keep-this_name'],
  ])('sanitizeFilename(%p) is %p', (name, expected) => {
    expect(sanitizeFilename(name)).toBe(expected);
  });
});

describe('isHttpsUrl', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['HTTPS://Example.COM', true],
    ['example.com/page', true],
    ['  https://sub.example.com:8443/x  ', true],
    ['https://user:pw@example.com', true],
    ['http://example.com', false],
    ['https://localhost', false],
    ['localhost', false],
    ['', false],
    ['   ', false],
    ['https://', false],
    ['ftp://example.com', false],
    ['https://exa mple.com', false],
    ['https://example.com:99999', false],
    ['https://my_host.example.com', true],
    ['https://例子.中国/页', true],
    ['https://a|b.com', false],
  ])('isHttpsUrl(%p) is %p', (text, expected) => {
    expect(isHttpsUrl(text)).toBe(expected);
  });
});

describe('sleep', () => {
  it('resolves with no value after the delay', async () => {
    jest.useFakeTimers();
    try {
      let done = false;
      const pending = sleep(100).then((value) => {
        done = true;
        return value;
      });
      jest.advanceTimersByTime(99);
      await Promise.resolve();
      expect(done).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(pending).resolves.toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
