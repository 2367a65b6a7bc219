import { createMD5 } from 'hash-wasm';

import { UnknownMethodError, bytesToBase64, type Md5Channel } from './md5.shared';

export * from './md5.shared';

/** MD5 over a file read piece by piece, so memory stays flat whatever the file's size. */
export async function md5OfChunks(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const hasher = await createMD5();
  hasher.init();
  const pieces = chunks[Symbol.asyncIterator]();
  // The next piece is asked for before this one is hashed, so reading goes on while the hash runs.
  let next = pieces.next();
  for (;;) {
    const { done, value } = await next;
    if (done) break;
    next = pieces.next();
    hasher.update(value);
  }
  return hasher.digest('binary');
}

async function* readChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** The browser's web gallery hands out addresses; the digest is taken over the fetched body as it streams in. */
export function createMd5Channel(fetchImpl: typeof fetch = (...a) => fetch(...a)): Md5Channel {
  return {
    async invokeMethod(method, args) {
      if (method !== 'getMD5') throw new UnknownMethodError(method);
      const reply = await fetchImpl(args.file_path);
      if (!reply.ok || !reply.body) throw new Error(`file not readable (${reply.status})`);
      return bytesToBase64(await md5OfChunks(readChunks(reply.body)));
    },
  };
}
