import { JsonFloat, JsonUnsafeInteger } from './json_number';

/**
 * A strict JSON parser that keeps numbers written with a fraction or exponent as `JsonFloat`, so that
 * readers can tell 3 from 3.0, and integers too large to be held exactly as `JsonUnsafeInteger`, so that no
 * reader takes a rounded value for the one sent. Everything else decodes as JSON.parse would.
 *
 * The engine's own JSON.parse does the work: one quick pass over the text finds the numbers that need their
 * own form (most replies have none) and writes each as a marked string, which is put back after the parse.
 * A text that could hold the mark itself, or that nests too deep for putting the numbers back, takes the
 * careful path by hand instead.
 */
export function parseJson(text: string): unknown {
  // Every such number has a digit before its fraction or exponent, or 16 digits in a row.
  if (!MAYBE_SPECIAL.test(text)) return JSON.parse(text);
  const found = specialNumbers(text);
  if (found === undefined) return parseJsonByHand(text);
  if (found.length === 0) return JSON.parse(text);
  if (text.includes(MARK) || ESCAPED_MARK.test(text)) return parseJsonByHand(text);
  const values: unknown[] = [];
  let marked = '';
  let from = 0;
  for (let k = 0; k < found.length; k += 2) {
    const start = found[k]!;
    const end = found[k + 1]!;
    const token = text.slice(start, end);
    values.push(isFloatToken(token) ? new JsonFloat(Number(token)) : new JsonUnsafeInteger(token));
    marked += `${text.slice(from, start)}"${MARK}${values.length - 1}"`;
    from = end;
  }
  marked += text.slice(from);
  return restore(JSON.parse(marked), values);
}

const MAX_DEPTH = 512;
const MAYBE_SPECIAL = /\d(?:[.eE]|\d{15})/;
/** A noncharacter: the quick pass marks its numbers with it, after making sure the text holds none. */
const MARK = '\uFDD0';
const ESCAPED_MARK = /\\u[fF][dD][dD]0/;
const NUMBER = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
/** Below this many characters an integer is always held exactly. */
const SAFE_DIGITS = 16;

function isFloatToken(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

/**
 * Start and end offsets (in pairs) of the numbers of `text` that JSON.parse would not keep apart: those with a
 * fraction or exponent and integers beyond 2^53. None when the text nests deeper than the careful parser
 * allows, or ends inside a string. A malformed number is left for JSON.parse to refuse.
 */
function specialNumbers(text: string): number[] | undefined {
  const found: number[] = [];
  const n = text.length;
  let depth = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // A string: its closing quote is the first one not escaped by an odd run of backslashes.
      let q = i;
      for (;;) {
        q = text.indexOf('"', q + 1);
        if (q < 0) return undefined;
        let b = q - 1;
        while (text.charCodeAt(b) === 0x5c) b--;
        if ((q - 1 - b) % 2 === 0) break;
      }
      i = q + 1;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let j = i + 1;
      let fraction = false;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d >= 0x30 && d <= 0x39) continue;
        if (d === 0x2e || d === 0x65 || d === 0x45) fraction = true;
        else if (d !== 0x2b && d !== 0x2d) break;
      }
      if (fraction || j - i >= SAFE_DIGITS) {
        const token = text.slice(i, j);
        if (NUMBER.test(token) && (fraction || !Number.isSafeInteger(Number(token)))) found.push(i, j);
      }
      i = j;
    } else {
      if (c === 0x7b || c === 0x5b) {
        if (++depth > MAX_DEPTH) return undefined;
      } else if (c === 0x7d || c === 0x5d) depth--;
      i++;
    }
  }
  return found;
}

/** Puts the kept numbers back in place of their marks. */
function restore(value: unknown, values: readonly unknown[]): unknown {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 0xfdd0 ? values[Number(value.slice(1))] : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restore(value[i], values);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const item = record[key];
    if (typeof item === 'string' || (item !== null && typeof item === 'object'))
      record[key] = restore(item, values);
  }
  return value;
}

/** The careful path: the whole text by hand. */
function parseJsonByHand(text: string): unknown {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at ${i}`);
  };
  const ws = () => {
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else break;
    }
  };
  const literal = (word: string, value: unknown) => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail('unexpected token');
  };
  const number = (): number | JsonFloat | JsonUnsafeInteger => {
    const m = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('bad number');
    i += m[0].length;
    const value = Number(m[0]);
    if (m[1] !== undefined || m[2] !== undefined) return new JsonFloat(value);
    return Number.isSafeInteger(value) ? value : new JsonUnsafeInteger(m[0]);
  };
  const string = (): string => {
    i++; // opening quote
    let out = '';
    let start = i;
    for (;;) {
      if (i >= text.length) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      const simple: Record<string, string> = {
        '"': '"',
        '\\': '\\',
        '/': '/',
        b: '\b',
        f: '\f',
        n: '\n',
        r: '\r',
        t: '\t',
      };
      if (e !== undefined && e in simple) {
        out += simple[e];
        i += 2;
      } else if (e === 'u') {
        const hex = text.slice(i + 2, i + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad escape');
        out += String.fromCharCode(parseInt(hex, 16));
        i += 6;
      } else {
        fail('bad escape');
      }
      start = i;
    }
  };
  const value = (depth: number): unknown => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const key = string();
        ws();
        if (text[i] !== ':') fail('expected colon');
        i++;
        Object.defineProperty(obj, key, {
          value: value(depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return obj;
        } else fail('expected , or }');
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value(depth + 1));
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return arr;
        } else fail('expected , or ]');
      }
    }
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    return number();
  };
  const result = value(0);
  ws();
  if (i !== text.length) fail('trailing characters');
  return result;
}
