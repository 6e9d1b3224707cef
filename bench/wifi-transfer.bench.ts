// A quick transfer from the simulated recorder over loopback TCP: framer, running-CRC
// check, batching and real temp-file writes, beside the raw loopback throughput of the
// same bytes. Prints MB/s and the peak memory above the starting point.
import net from 'node:net';

import { appStatePort } from '@/platform/appState';
import { nodeAppState } from '@/platform/appState/node';
import { clockPort } from '@/platform/clock';
import { nodeClock } from '@/platform/clock/node';
import { fileSystemPort } from '@/platform/fileSystem';
import { nodeFileSystem } from '@/platform/fileSystem/node';
import { tcpPort } from '@/platform/tcp';
import { tcpNode } from '@/platform/tcp/node';
import { wifiPort } from '@/platform/wifi';
import { wifiNode } from '@/platform/wifi/node';
import { configureLogger } from '@/services/core/logger';

import { fileData, openHotspot, transferToReceiver } from './lib/hotspot';
import { jitLabel, jitOff, linkRatio, msSince, samplePeak } from './lib/measure';

// The ports the transfer uses, not all of them: the HTTP binding's client cannot load without
// the JIT (Node's fetch needs WebAssembly), and the transfer does not use it.
fileSystemPort.install(nodeFileSystem);
tcpPort.install(tcpNode);
wifiPort.install(wifiNode);
appStatePort.install(nodeAppState);
clockPort.install(nodeClock);
configureLogger({ fileStore: false, console: false });

const MB = 1e6;
const FRAME_SIZES = [4096, 65536, 1048576];

const mem = () => {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
};

/**
 * Collects garbage for a live reading. Twice: a collection frees the memory behind dead
 * buffers on another thread, after it returns, and only the next one waits for that; one
 * pass left up to 30 MB of dead frames counted as kept.
 */
const collect = () => {
  global.gc?.();
  global.gc?.();
};

/**
 * Runs `fn` while sampling memory; returns seconds and the peak above the start. With
 * `live`, each sample collects garbage first, so the figure is what the pipeline keeps,
 * not what the collector has not got round to yet (that pass is not timed).
 */
async function measured(
  fn: () => Promise<void>,
  live = false,
): Promise<{ s: number; peakMB: number }> {
  collect();
  const base = mem();
  const sampler = samplePeak(
    () => {
      if (live) collect();
      return mem();
    },
    { from: base, intervalMs: live ? 25 : 5 },
  );
  const start = process.hrtime.bigint();
  await fn();
  const s = msSince(start) / 1e3;
  let peak = sampler.stop();
  if (live) collect();
  peak = Math.max(peak, mem());
  return { s, peakMB: (peak - base) / MB };
}

async function rawLoopback(data: Uint8Array, chunk: number): Promise<number> {
  const server = net.createServer((socket) => {
    let offset = 0;
    const pump = () => {
      while (offset < data.length) {
        const end = Math.min(data.length, offset + chunk);
        const more = socket.write(data.subarray(offset, end));
        offset = end;
        if (!more) {
          socket.once('drain', pump);
          return;
        }
      }
      socket.end();
    };
    pump();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  const { s } = await measured(
    () =>
      new Promise<void>((resolve) => {
        let got = 0;
        const c = net.createConnection({ host: '127.0.0.1', port });
        c.on('data', (b: Buffer) => {
          got += b.length;
        });
        c.on('end', () => {
          if (got !== data.length) throw new Error('short read');
          resolve();
        });
      }),
  );
  await new Promise<void>((r) => server.close(() => r()));
  return data.length / MB / s;
}

let n = 0;
async function quickTransfer(data: Uint8Array, frameSize: number, live = false) {
  const ssid = `Velto-B${++n}`;
  const name = `R20250104-0${String(n).padStart(5, '0')}.opus`;
  const opened = await openHotspot({ ssid, password: 'benchpw1', name, data, frameSize });
  const { receiver, run } = transferToReceiver(opened);
  const result = await measured(run, live);
  const written = await receiver.read(name);
  if (written.length !== data.length || Buffer.compare(Buffer.from(written), Buffer.from(data))) {
    throw new Error('received file differs');
  }
  await opened.close();
  return { mbps: data.length / MB / result.s, peakMB: result.peakMB };
}

async function main() {
  const small = fileData(10 * MB, 7);
  const big = fileData(50 * MB, 7);
  console.log(
    `frame      raw TCP MB/s   pipeline MB/s${jitLabel}   peak MB 10/50 MB file   live peak MB 10/50 MB file   pipeline / link`,
  );
  let failed = false;
  for (const frame of FRAME_SIZES) {
    const raw = await rawLoopback(big, frame);
    const a = await quickTransfer(small, frame);
    const b = await quickTransfer(big, frame);
    const la = await quickTransfer(small, frame, true);
    const lb = await quickTransfer(big, frame, true);
    // A phone hotspot gives a few MB/s; the pipeline must stay far above that (30 MB/s with
    // the JIT, three times the link without), and what it keeps must not follow the file's size.
    const link = linkRatio(b.mbps, 'hotspot', jitOff ? 3 : 5);
    console.log(
      `${String(frame).padEnd(10)} ${raw.toFixed(0).padStart(12)} ${b.mbps.toFixed(0).padStart(15 + jitLabel.length)} ${`${a.peakMB.toFixed(1)} / ${b.peakMB.toFixed(1)}`.padStart(23)} ${`${la.peakMB.toFixed(1)} / ${lb.peakMB.toFixed(1)}`.padStart(28)}   ${link.text}`,
    );
    if (!link.met) failed = true;
    // (the receiver holds the socket back above 4 MiB of unwritten batches; the rest is
    // socket buffers and frames in flight, the same for any file size)
    // The interpreter collects garbage on its own schedule: memory is judged with the JIT.
    if (lb.peakMB > 25 && !jitOff) failed = true;
  }
  if (failed) {
    console.log(
      `FAIL: pipeline below ${jitOff ? '3× the hotspot' : '30 MB/s'}, or it kept more than 25 MB of a 50 MB file`,
    );
    process.exit(1);
  }
  console.log('ok');
}

void main();
