import { HttpError } from '@/http/http_error';
import { parseJson } from './json_parse';
import { decodeUtf8Strict } from './utf8';

/** Turns every reply body into JSON: the whole body as bytes, strict UTF-8, then JSON. */
export class JsonTransformer {
  static async transformResponse(body: unknown): Promise<unknown> {
    return JsonTransformer.decode(body);
  }

  /** The same step, synchronously, for the client's transformer hook. */
  static decode(body: unknown): unknown {
    const bytes = toBytes(body);
    try {
      return parseJson(decodeUtf8Strict(bytes));
    } catch (error) {
      throw new HttpError('decode', error instanceof Error ? error.message : 'reply is not JSON');
    }
  }
}

function toBytes(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (body == null) return new Uint8Array(0);
  throw new HttpError('decode', 'reply body is not bytes');
}
