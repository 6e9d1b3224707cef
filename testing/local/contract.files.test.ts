/**
 * The stand-in keeps the file calls' contract. The multipart calls are made by the app's own
 * file API, so the form it sends is held to the contract as well as the stand-in's reply; a
 * recording's upload is followed from its plan to the stored audio.
 */
import { fileSystem } from '@/platform/fileSystem';
import { FileAPI, RecordingAPI, type FileInput } from '@/services/api';
import { fileContract as C } from '@/services/api/contract/files';
import { checkShape, type Shape } from '@/services/api/contract/shape';
import type { FakeServer } from '@/testing/server';

import { callStandIn, expectKeepsContract, expectSentPerContract, send } from './contractRig';
import { standInForFile } from './standInRig';

const standIn = standInForFile();

/**
 * A pattern in which neighbouring bytes differ, so shifted or cut content shows in the comparison.
 * Index 37 gives 259, kept as 3 by the mask; the sequence repeats after 256 bytes.
 */
const bytes = new Uint8Array(3000).map((_, i) => (i * 7) & 0xff);
/**
 * Set in `beforeAll`, since writing the file is asynchronous; read it only inside tests.
 */
let clip: FileInput;

beforeAll(async () => {
  clip = {
    uri: `${fileSystem.cacheDirectory}contract-clip.m4a`,
    name: 'clip.m4a',
    type: 'audio/mp4',
  };
  await fileSystem.writeBytes(clip.uri, bytes);
});

/** The last request the server received on `path`. */
function lastTo(server: FakeServer, path: string) {
  // Fails with a clear expectation when nothing was sent, and otherwise takes the newest request,
  // so earlier calls on the same path do not disturb the check.
  const sent = server.requestsTo(path);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1];
}

function expectFits(shape: Shape, value: unknown): void {
  expect(checkShape(shape, value)).toEqual([]);
}

describe('the stand-in keeps the file contract', () => {
  it('a general file: the form the app sends, and the address that reads it back', async () => {
    const reply = await FileAPI.uploadFile({
      file: clip,
      operatorId: 10001,
      commandParam: { a: 1 },
    });
    // The general file and the voiceprint clip are looked up on the gateway server, the
    // recording's plan and parts on the api server. Asking the wrong one would find no request.
    expectSentPerContract(lastTo(standIn().gateway, C.uploadFile.path), C.uploadFile);
    expectFits(C.uploadFile.reply, reply);
    const back = await send('GET', new URL(reply.url!), {}, undefined);
    expect(back.status).toBe(200);
    // The buffer is turned into a plain `Uint8Array` so that both sides of the comparison have the
    // same type.
    expect(new Uint8Array(back.bytes)).toEqual(bytes);
  });

  it('a voiceprint clip: the form and query the app sends, and the converted address', async () => {
    const reply = await FileAPI.uploadTimbreAudio({ file: clip, dir: 'timbre' });
    expectSentPerContract(lastTo(standIn().gateway, C.uploadTimbreAudio.path), C.uploadTimbreAudio);
    expectFits(C.uploadTimbreAudio.reply, reply);
    expect(reply.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('the clip conversion answers in its envelope', async () => {
    const result = await callStandIn(standIn(), C.clipConvertTimbreAudio, {
      body: { audioUrl: 'http://127.0.0.1/a.m4a', start: 0, end: 1 },
    });
    expectKeepsContract(result, C.clipConvertTimbreAudio);
  });

  it('a recording upload: plan, parts and completion as the app sends them, then the audio plays back', async () => {
    // Large enough for the plan to ask for more than one part, which the test requires further
    // down.
    const audio = new Uint8Array(2_500_000).map((_, i) => (i * 31) & 0xff);
    const file: FileInput = {
      uri: `${fileSystem.cacheDirectory}contract-rec.opus`,
      name: 'R20261220-093000.opus',
      type: 'audio/ogg',
    };
    await fileSystem.writeBytes(file.uri, audio);
    const code = 'rec-010';

    const plan = await FileAPI.checkUploadFileTask({
      recordingCode: code,
      md5: 'a'.repeat(64),
      fileSize: audio.length,
      suffix: '.OPUS',
      duration: 45_000,
    });
    const ensure = lastTo(standIn().api, C.checkUploadFileTask.path);
    expectSentPerContract(ensure, C.checkUploadFileTask);
    // The app was given `.OPUS` and must send `opus`; the size travels as text because it is a
    // query value.
    expect(ensure.query).toMatchObject({ fileSize: String(audio.length), suffix: 'opus' });
    expectFits(C.checkUploadFileTask.reply, plan);

    const total = Number.parseInt(String(plan.totalPartCount), 10);
    expect(total).toBeGreaterThan(1);
    // Rounded up so that `total` parts cover every byte. With three parts the size would be
    // 833,334: two full parts, and a last one of 833,332, as `subarray` stops at the end of the
    // data.
    const size = Math.ceil(audio.length / total);
    const answers = [];
    // Part numbers start at 1, and each part is awaited before the next, so the answers stay in
    // part order and the last belongs to the final part.
    for (let part = 1; part <= total; part++) {
      const uri = `${fileSystem.cacheDirectory}contract-part-${part}.tmp`;
      await fileSystem.writeBytes(uri, audio.subarray((part - 1) * size, part * size));
      answers.push(
        await FileAPI.uploadRecordingFile({
          file: { ...file, uri },
          commands: 'MultipartUpload',
          recordingCode: code,
          stage: 'PART',
          partNumber: String(part),
          uploadKey: plan.uploadKey,
        }),
      );
      // Checked inside the loop because `lastTo` sees only the newest request; after the loop the
      // earlier parts would go unchecked.
      expectSentPerContract(
        lastTo(standIn().api, C.uploadRecordingFile.path),
        C.uploadRecordingFile,
      );
    }
    for (const answer of answers) expectFits(C.uploadRecordingFile.reply, answer);
    const last = answers[answers.length - 1];
    // No separate completion call is made: the answer to the last part reports it. Three parts
    // would give PART, PART, COMPLETE.
    expect(answers.map((a) => a.skus?.stage)).toEqual([
      ...Array<string>(total - 1).fill('PART'),
      'COMPLETE',
    ]);

    // The completion names the address the record carries, and storage serves what was sent.
    const record = await RecordingAPI.getRecordingByCode(code);
    expect(record).toMatchObject({ fileUrl: last.url, mediaId: last.key, status: 'uploaded' });
    const played = await send('GET', new URL(record.fileUrl!), {}, undefined);
    expect(played.status).toBe(200);
    // Zero means the same length and the same bytes, so parts joined in the wrong order would fail
    // here.
    expect(Buffer.compare(played.bytes, Buffer.from(audio))).toBe(0);

    // Asked again, the plan holds every part.
    const again = await FileAPI.checkUploadFileTask({ recordingCode: code, fileSize: '0' });
    // The numbers are converted before comparing, so they may arrive as text, but they must be
    // listed in ascending order without gaps.
    expect(again.uploadedPartNumbers?.map(Number)).toEqual(
      Array.from({ length: total }, (_, i) => i + 1),
    );
  });
});
