/*
 * Checks that part files hold exactly the bytes of their ranges, whether the parts share a read or
 * are copied alone. Each test writes a patterned source, computes its ranges, and awaits the
 * promises from `createChunkFiles`, which come back in range order. Part files that get made are
 * deleted afterwards.
 */
import { fileSystem } from '@/platform/fileSystem';

import { calculateChunkRanges, createChunkFiles, deleteTempFile } from './chunks';

const MiB = 1024 * 1024;

async function source(size: number): Promise<{ uri: string; bytes: Uint8Array }> {
  const bytes = new Uint8Array(size);
  // Adding `i >> 8` shifts the pattern by one every 256 bytes (byte 0 is 0, byte 256 is 1), so a
  // copy from a neighbouring block would not match.
  for (let i = 0; i < size; i++) bytes[i] = (i * 131 + (i >> 8)) & 0xff;
  const uri = `${fileSystem.documentDirectory}chunks-source-${size}.ogg`;
  await fileSystem.writeBytes(uri, bytes);
  return { uri, bytes };
}

describe('createChunkFiles', () => {
  it.each([
    ['adjacent parts sharing one read', 10_000, 7, [2, 3, 4, 5]],
    ['parts with a gap between them', 10_000, 7, [1, 2, 5, 6]],
    ['an empty last part', 1, 2, [1, 2]],
    ['parts longer together than one read', 1.5 * MiB, 3, [1, 2, 3]],
  ])('gives each of %s exactly its bytes', async (_, size, count, wanted) => {
    const { uri, bytes } = await source(size);
    const ranges = calculateChunkRanges(size, count).filter((r) => wanted.includes(r.partNumber));
    const files = await Promise.all(createChunkFiles(uri, ranges));
    expect(new Set(files).size).toBe(files.length);
    for (const [k, { start, end }] of ranges.entries()) {
      const written = Buffer.from(await fileSystem.readBytes(files[k]));
      expect(written.equals(bytes.subarray(start, end))).toBe(true);
      await deleteTempFile(files[k]);
    }
  });

  it('fails only the parts a source cut short no longer holds', async () => {
    const { uri } = await source(1000);
    const ranges = calculateChunkRanges(1000, 4);
    // Ranges are 250 bytes each. The shared read comes back short, so each part is read alone:
    // part 3 starts at 500 and finds 100 bytes, hence the 600 in its message.
    await fileSystem.writeBytes(uri, new Uint8Array(600));
    const outcomes = await Promise.allSettled(createChunkFiles(uri, ranges));
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    expect((outcomes[2] as PromiseRejectedResult).reason.message).toBe(
      '创建分片文件失败: 源文件长度不足: 600',
    );
    for (const o of outcomes) if (o.status === 'fulfilled') await deleteTempFile(o.value);
  });
});
