/*
 * Times the MD5 channel over a 20 MB random file against the `md5sum` command and against hashing
 * the same bytes from memory, then measures how much buffer memory the channel holds. The channel
 * gets a fake fetch that treats the requested address as a disk path, so no server is involved.
 * The first digest is checked against `md5sum` before any timing starts, and memory is sampled
 * last, in separate runs, so its forced collections don't slow the timed rounds.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { appendFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createMd5Channel, md5OfChunks } from '@/platform/md5.web';
import { median, report } from './report';

const SIZE = 20 * 1024 * 1024;
const CHUNK = 4 * 1024 * 1024;

/** A fetch that streams the file from disk piece by piece, as a browser streams a response body. */
function streamingFetch(onChunk: () => void): typeof fetch {
  return (async (input: string | URL | Request) => {
    const handle = await open(String(input), 'r');
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // A new array for each pull, because the enqueued piece now belongs to the reader and
        // refilling it could change bytes not yet hashed.
        const piece = new Uint8Array(CHUNK);
        // The null position reads on from where the last read stopped, so 20 MB takes five full
        // reads and a sixth that returns 0 and closes the file.
        const { bytesRead } = await handle.read(piece, 0, CHUNK, null);
        if (bytesRead === 0) {
          await handle.close();
          controller.close();
          return;
        }
        // Called while the new piece is already allocated, so a memory sample counts it.
        onChunk();
        controller.enqueue(bytesRead === CHUNK ? piece : piece.subarray(0, bytesRead));
      },
    });
    return new Response(body);
  }) as typeof fetch;
}

function writeRandomFile(path: string, size: number): void {
  // Creates or empties the file first, since the loop only appends.
  writeFileSync(path, '');
  for (let done = 0; done < size; done += CHUNK)
    appendFileSync(path, randomBytes(Math.min(CHUNK, size - done)));
}

/** The most buffer memory alive at once while the channel digests the file, with the collector run at each piece. */
async function peakBufferMemory(path: string): Promise<number> {
  // Without `--expose-gc` this does nothing, and the peak then includes garbage not yet collected.
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  gc();
  // Subtracted from each sample so that buffers held before the digest don't count.
  const baseline = process.memoryUsage().arrayBuffers;
  let peak = 0;
  const sample = () => {
    gc();
    peak = Math.max(peak, process.memoryUsage().arrayBuffers - baseline);
  };
  await createMd5Channel(streamingFetch(sample)).invokeMethod('getMD5', { file_path: path });
  return peak;
}

it('MD5 of a 20 MB file: web channel against md5sum', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'md5-bench-'));
  const file = join(dir, 'photo.bin');
  const big = join(dir, 'big.bin');
  writeRandomFile(file, SIZE);
  // Four times the size, so a peak that grows with the file shows up beside the 20 MB one.
  writeRandomFile(big, 4 * SIZE);
  try {
    const reference = spawnSync('md5sum', [file], { encoding: 'utf8' }).stdout.split(' ')[0]!;
    const channel = createMd5Channel(streamingFetch(() => undefined));
    const answer = await channel.invokeMethod('getMD5', { file_path: file });
    // The channel answers in Base64 and `md5sum` prints hex, hence the conversion.
    expect(Buffer.from(answer, 'base64').toString('hex')).toBe(reference);

    const web = await median(9, async () => {
      const t = performance.now();
      await channel.invokeMethod('getMD5', { file_path: file });
      return performance.now() - t;
    });
    const native = await median(9, async () => {
      const t = performance.now();
      spawnSync('md5sum', [file]);
      return performance.now() - t;
    });
    const bytes = readFileSync(file);
    const hashOnly = await median(9, async () => {
      const t = performance.now();
      await md5OfChunks(
        (async function* () {
          // Views into `bytes`, not copies, so copying adds nothing to the hashing time.
          for (let i = 0; i < bytes.length; i += CHUNK) yield bytes.subarray(i, i + CHUNK);
        })(),
      );
      return performance.now() - t;
    });
    const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
    const peakSmall = await peakBufferMemory(file);
    const peakBig = await peakBufferMemory(big);
    report(`MD5 of 20 MB: web channel ${web.toFixed(1)} ms, md5sum ${native.toFixed(1)} ms`);
    report(`  of which hashing alone (file already in memory) ${hashOnly.toFixed(1)} ms`);
    report(`  ratio web / md5sum = ${(web / native).toFixed(2)} (target at most 1.5)`);
    report(
      `  peak buffer memory while hashing: ${mb(peakSmall)} MB for 20 MB, ${mb(peakBig)} MB for 80 MB (flat: pieces of ${mb(CHUNK)} MB)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
