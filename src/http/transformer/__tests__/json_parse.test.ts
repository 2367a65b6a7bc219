/*
 * Tests the two decoding stages, UTF-8 bytes to text and text to JSON values. Parsed values must
 * match JSON.parse except for numbers that need `JsonFloat` or `JsonUnsafeInteger`. The inputs
 * send `parseJson` down its direct, marked and by-hand routes, and malformed input must end in a
 * SyntaxError.
 */
import { JsonFloat, JsonUnsafeInteger } from '@/http/transformer/json_number';
import { parseJson } from '@/http/transformer/json_parse';
import { decodeUtf8ByHand, decodeUtf8Strict } from '@/http/transformer/utf8';

describe('parseJson', () => {
  test.each([
    '{"a":[1,-2,"x\\u00e9\\n",true,false,null],"b":{"c":""}}',
    '[]',
    '"\\ud83d\\ude00"',
    ' 0 ',
    '{"__proto__":{"x":1}}',
    '{"s":"a \\" 1.5 \\\\","t":"\\\\"}',
    '["12345678901234567890"]',
  ])('agrees with JSON.parse on %s', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test('numbers with a fraction or exponent stay apart from integers', () => {
    const value = parseJson('{"i":200,"f":200.0,"e":2e2,"n":-1.5}') as Record<string, unknown>;
    expect(value.i).toBe(200);
    expect(value.f).toEqual(new JsonFloat(200));
    expect(value.e).toEqual(new JsonFloat(200));
    expect(value.n).toEqual(new JsonFloat(-1.5));
  });

  test('integers beyond 2^53 are kept as their text, not rounded', () => {
    const value = parseJson(
      '[9007199254740991,9007199254740992,9007199254740993,-9007199254740993]',
    ) as unknown[];
    // 2^53 itself is already wrapped: 9007199254740993 would round to that same number, so only
    // values up to 2^53 - 1 stay plain.
    expect(value).toEqual([
      9007199254740991,
      new JsonUnsafeInteger('9007199254740992'),
      new JsonUnsafeInteger('9007199254740993'),
      new JsonUnsafeInteger('-9007199254740993'),
    ]);
  });

  // Texts that could hold the quick path's mark, or nest deep, are parsed by hand: same results.
  test.each([
    ['{"m":"\uFDD0","f":1.5,"a":[2e0,{"__proto__":3.0}]}', '\uFDD0'],
    ['{"m":"\\ufdd01","f":1.5,"a":[2e0,{"__proto__":3.0}]}', '\uFDD01'],
    ['{"m":"x","f":1.5,"a":[2e0,{"__proto__":3.0}]}', 'x'],
  ])('%s keeps its floats, its mark and its keys', (text, m) => {
    // In the second row the mark is followed by 1; put back blindly, that string would become the
    // second kept number, `JsonFloat(2)`. The third row has no mark and holds the quick path to
    // the same expectations.
    const value = parseJson(text) as { m: string; f: unknown; a: [unknown, Record<string, unknown>] };
    expect(value.m).toBe(m);
    expect(value.f).toEqual(new JsonFloat(1.5));
    expect(value.a[0]).toEqual(new JsonFloat(2));
    expect(Object.keys(value.a[1])).toEqual(['__proto__']);
    expect(value.a[1]['__proto__']).toEqual(new JsonFloat(3));
  });

  test('deep nesting never overflows the stack: 512 levels parse, a deeper one with a float is refused', () => {
    const nested = (n: number, inner: string) => '['.repeat(n) + inner + ']'.repeat(n);
    expect(JSON.stringify(parseJson(nested(512, '1.5')))).toBe(nested(512, '1.5'));
    expect(() => parseJson(nested(100_000, '1.5'))).toThrow(SyntaxError);
    // With no float or long integer the text goes straight to JSON.parse, where the 512 limit does
    // not apply.
    expect(() => parseJson(nested(100_000, '1'))).not.toThrow();
  });

  test('a "__proto__" key is plain data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  // In "[1.5.5]" the scan leaves the malformed token unmarked for JSON.parse to refuse; in
  // "[1.5true]" the marked string lands directly before `true`, which fails too.
  test.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    "{'a':1}",
    '01',
    '1.',
    'tru',
    '"\t"',
    '{"a":1}x',
    'NaN',
    '[1.5.5]',
    '[01.5]',
    '[-]',
    '[1.5true]',
    '"abc',
    '\uFEFF{}',
  ])('%p is not JSON', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

// The callback's `decodeUtf8Strict` parameter hides the import of that name, so the second row
// does run the by-hand decoder.
describe.each([
  ['decodeUtf8Strict', decodeUtf8Strict],
  ['decodeUtf8ByHand', decodeUtf8ByHand],
])('%s', (_name, decodeUtf8Strict) => {
  test('decodes every plane, and keeps a byte order mark', () => {
    const text = '\uFEFFa é 好 😀';
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  // The truncated case is the first two of the three bytes of 好; [0xf4, 0x90, 0x80, 0x80] would be
  // U+110000, one past the highest code point.
  test.each([
    ['lone continuation', [0x80]],
    ['truncated sequence', [0xe5, 0xa5]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead', [0xff]],
  ])('%s is refused', (_name, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(SyntaxError);
  });
});
