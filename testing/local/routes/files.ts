import { fileContract } from '@/services/api/contract/files';
import { integrationContract } from '@/services/api/contract/integration';
import { pdfContract, posterContract } from '@/services/api/contract/renderers';
import { FakeMultipartUploadService, ok, type RecordedRequest } from '@/testing/server';

import { sharedAreaState, type LocalContext } from '../state';
import { renderPdf, renderPoster, type PdfRenderOptions } from '../renderers';
import { bodyOf, on, routeFor } from './helpers';
import { recordingAudioUrl, recordingsState } from './recordings';

/** Stages a recording passes through once its audio is whole, and how long each takes. */
const PROCESSING: { status: 'transcribing' | 'transcribing-completed'; afterMs: number }[] = [
  { status: 'transcribing', afterMs: 1000 },
  { status: 'transcribing-completed', afterMs: 4000 },
];

interface StoredFile {
  name: string;
  type: string;
  data: Buffer;
}

/**
 * Files: the gateway's file manager (kept in memory and served back), voiceprint audio,
 * the PDF and poster renderers, the recordings' multipart upload, connection keys.
 */
export function fileRoutes(ctx: LocalContext): void {
  const { api, gateway } = ctx;
  // One store for every account: a stored file's address is public, read without a session.
  const files = () =>
    sharedAreaState(ctx, 'files', () => ({ stored: new Map<string, StoredFile>(), next: 1 }));

  const store = (req: RecordedRequest) => {
    const part = req.parts?.find((p) => p.filename !== null) ?? req.parts?.[0];
    const st = files();
    const id = `f${st.next++}`;
    const name = part?.filename ?? 'file';
    st.stored.set(id, {
      name,
      type: part?.contentType ?? 'application/octet-stream',
      data: Buffer.from(part?.data ?? []),
    });
    return {
      id,
      name,
      key: `local/${id}`,
      url: `${gateway.url}/files/${id}/${encodeURIComponent(name)}`,
    };
  };

  // Read back without a session, as a public file address is.
  on(
    gateway,
    'GET',
    '/files/:id/:name',
    (_req, { id }) => {
      const file = files().stored.get(id);
      return file
        ? { status: 200, body: file.data, headers: { 'Content-Type': file.type } }
        : { status: 404 };
    },
    { open: true },
  );
  routeFor(ctx, fileContract.uploadFile, (req) => ok(store(req)));
  routeFor(ctx, fileContract.uploadTimbreAudio, (req) => {
    const saved = store(req);
    return ok({ ...saved, audioUrl: saved.url });
  });
  routeFor(ctx, fileContract.clipConvertTimbreAudio, () =>
    ok({
      audioUrl: `${gateway.url}/files/clip/clip.wav`,
      url: `${gateway.url}/files/clip/clip.wav`,
    }),
  );
  routeFor(ctx, pdfContract.generateByHtml, async (req) => {
    const body = bodyOf(req);
    const options = (body.options ?? {}) as PdfRenderOptions;
    return {
      status: 200,
      body: await renderPdf(String(body.html ?? ''), options),
      headers: { 'Content-Type': 'application/pdf' },
    };
  });
  routeFor(ctx, posterContract.generateByHtml, async (req) => {
    const body = bodyOf(req);
    const config = (body.customJson ?? {}) as { config?: unknown };
    const canvas = posterCanvas(config.config);
    const quality = typeof body.quality === 'number' ? body.quality : undefined;
    return ok(
      await renderPoster(String(body.html ?? ''), canvas, Number(body.radio) || 1, quality),
    );
  });
  // Every key is a new one, however quickly they are asked for.
  routeFor(ctx, integrationContract.createApiKey, () => {
    const st = files();
    return ok({ rawKey: `local-key-${Date.now().toString(36)}-${st.next++}` });
  });

  // The upload service registers its own routes; the recordings area, installed after this one,
  // answers the recording reads instead, from the record this hook completes.
  new FakeMultipartUploadService(api, {
    // The completion names the address the record then carries, as storage serves it.
    fileUrl: (session) => recordingAudioUrl(ctx, session.recordingCode, session.suffix ?? 'ogg'),
    onComplete: (session, record) => {
      const recordings = recordingsState(ctx);
      const recording = recordings.recordings.find((r) => r.code === session.recordingCode);
      if (!recording) return;
      // The uploaded file is served back from storage, so what the app sent plays.
      const parts = [...session.parts.entries()].sort(([a], [b]) => a - b).map(([, d]) => d);
      recordings.audio.set(recording.code, {
        data: Buffer.concat(parts),
        type: session.fileType ?? 'audio/ogg',
      });
      Object.assign(recording, {
        fileUrl: record.fileUrl,
        mediaId: record.mediaId,
        status: 'uploaded',
      });
      // The timers do not hold the stand-in's process open.
      for (const step of PROCESSING) {
        setTimeout(() => {
          recording.status = step.status;
        }, step.afterMs).unref();
      }
    },
  });
}

/** The canvas of a poster request: `config` is JSON text of {canvasSize: {width, height}}. */
function posterCanvas(config: unknown): { width: number; height: number } {
  try {
    const size = (
      JSON.parse(String(config)) as { canvasSize?: { width?: unknown; height?: unknown } }
    ).canvasSize;
    return { width: Number(size?.width) || 375, height: Number(size?.height) || 667 };
  } catch {
    return { width: 375, height: 667 };
  }
}
