// A small multipart/form-data parser for whole, already size-limited bodies.
import { Buffer } from 'node:buffer';

/**
 * Bounds the work and the number of entries a body made of very many tiny parts can cause.
 */
const MAX_PARTS = 200;
/**
 * With fatal set, invalid bytes throw instead of turning into replacement characters; decodeText
 * converts that into a MultipartError.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType) {
  // Takes a quoted boundary, which may contain spaces or semicolons, or a bare one that ends at
  // the first of these.
  const m = /;\s*boundary=(?:"([^"]{1,200})"|([^\s;]{1,200}))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]) : undefined;
}

function parseHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    // Names are stored in lower case because header names ignore case; a repeated header replaces
    // the earlier one.
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** The parameters of a Content-Disposition value, e.g. name and filename. */
function dispositionParams(value) {
  const params = {};
  // The quoted form may hold backslash escapes, which are undone below, so a\"b is read as a"b.
  const re = /;\s*([a-z*]+)=(?:"((?:[^"\\]|\\.)*)"|([^;]*))/gi;
  let m;
  while ((m = re.exec(value)) !== null) {
    params[m[1].toLowerCase()] = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3].trim();
  }
  return params;
}

function decodeText(bytes) {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new MultipartError('a text field is not valid UTF-8');
  }
}

/**
 * Splits a multipart body into text fields (first value of each name wins) and files.
 * Throws MultipartError on anything malformed.
 */
export function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map();
  const files = [];
  // Anything before the first delimiter is skipped.
  let pos = body.indexOf(delimiter);
  if (pos < 0) {
    if (body.length === 0) return { fields, files };
    throw new MultipartError('no multipart boundary in the body');
  }
  for (let count = 0; ; count++) {
    pos += delimiter.length;
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return { fields, files }; // closing "--"
    // Tested after the closing mark, so a body of exactly 200 parts still passes.
    if (count >= MAX_PARTS) throw new MultipartError('too many parts');
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) throw new MultipartError('malformed boundary line');
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new MultipartError('unterminated part headers');
    // latin1 maps each byte to one character, so name and filename can be turned back into their
    // original bytes and decoded as UTF-8 below.
    const headers = parseHeaders(body.subarray(pos, headerEnd).toString('latin1'));
    const contentStart = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, not to the content.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), contentStart);
    if (next < 0) throw new MultipartError('unterminated part');
    const content = body.subarray(contentStart, next);
    const disposition = headers['content-disposition'];
    if (!disposition || !/^form-data\b/i.test(disposition))
      throw new MultipartError('part without form-data disposition');
    const params = dispositionParams(disposition);
    const name = params.name !== undefined ? decodeText(Buffer.from(params.name, 'latin1')) : undefined;
    if (name === undefined || name === '') throw new MultipartError('part without a name');
    if (params.filename !== undefined) {
      // subarray shares memory with the body, so the data is copied to stand on its own.
      files.push({
        name,
        filename: decodeText(Buffer.from(params.filename, 'latin1')),
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(content),
      });
    } else if (!fields.has(name)) {
      fields.set(name, decodeText(content));
    }
    // Skips the line break and lands on the delimiter, whose length the next round adds.
    pos = next + 2;
  }
}
