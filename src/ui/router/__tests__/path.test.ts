/*
 * Sends values through the path writer and back through the reader, since pages receive their
 * parameters as text in a path. The first group covers escaping, splitting and the flag and
 * integer readers. The second covers a whole record, which is encoded as Base64 and then escaped
 * like other text.
 */
import { NotReleasedPhoto } from '@/http/model/not_released';
import { flagParam, intParam, parseRoutePath, textParam, writePath } from '@/ui/router/path';
import { base64Decode, base64Encode, decodePhotoParam, encodePhotoParam } from '@/ui/router/photo_param';

describe('path writer and reader', () => {
  test.each([
    ['A&B/C 1+1'],
    ['幼儿园大一班'],
    ['50% off?'],
    ['a=b=c'],
    ['ab+/cd=='],
    ['https://example.org/x?y=1&z=两'],
    [''],
  ])('%j survives the trip', (value) => {
    // The plain classId next to the awkward value shows that an "&" or "=" inside className does
    // not spill into another parameter.
    const path = writePath('/timeline', [
      ['classId', '7'],
      ['className', value],
    ]);
    const { pieces, params } = parseRoutePath(path);
    expect(pieces).toEqual(['/timeline']);
    expect(textParam(params, 'className')).toBe(value);
    expect(textParam(params, 'classId')).toBe('7');
  });

  // Undefined and null both become the word "null", so a reader cannot tell them apart from that
  // text.
  test('missing values are written as "null"; booleans and integers as text', () => {
    expect(
      writePath('/set_state', [
        ['status', undefined],
        ['id', null],
        ['flag', true],
        ['n', 12],
      ]),
    ).toBe('/set_state?status=null&id=null&flag=true&n=12');
  });

  test('a "/" written without encoding leaves more than one piece, which no route matches', () => {
    expect(parseRoutePath('/timeline?className=A/B').pieces).toEqual(['/timeline', '/B']);
  });

  test('the reader turns "+" into a blank before the escapes, keeps "=" in values, takes the first value', () => {
    // In "1+2%2B3" the bare "+" becomes a blank first and "%2B" becomes "+" afterwards, giving "1
    // 2+3"; the other order would lose the real plus. A key without "=" gets an empty value, and
    // repeated keys keep their order.
    const { params } = parseRoutePath('/x?a=1+2%2B3&b=x==&a=second&c');
    expect(params).toEqual({ a: ['1 2+3', 'second'], b: ['x=='], c: [''] });
  });

  test('a query ends at a second "?"', () => {
    expect(parseRoutePath('/x?a=1?b=2').params).toEqual({ a: ['1'] });
  });

  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('flag %j reads %s', (value, expected) => {
    expect(flagParam(parseRoutePath(`/s?isWeekNull=${value}`).params, 'isWeekNull')).toBe(expected);
  });

  // A fraction gives undefined as a whole; it is not cut down to 1.
  test.each([
    ['7', 7],
    ['-3', -3],
    ['x', undefined],
    ['1.5', undefined],
  ])('int %j reads %s', (value, expected) => {
    expect(intParam(parseRoutePath(`/s?index=${value}`).params, 'index')).toBe(expected);
  });
});

describe('the preview record in a path', () => {
  // Lengths 0 to 4 cover no padding, two "=" signs, one "=" sign, a full group, and a full group
  // followed by a padded one.
  test.each([[''], ['f'], ['fo'], ['foo'], ['foob']])('Base64 of %j round-trips', (text) => {
    const bytes = Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
    expect(base64Decode(base64Encode(bytes))).toEqual(bytes);
  });

  test('Base64 text holding "+", "/" and "=" comes through the path whole', () => {
    // Chosen for their encoding: the first three bytes give "+/+/" and the single byte left over
    // gives "Pg==".
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x3e]);
    const encoded = base64Encode(bytes);
    expect(encoded).toBe('+/+/Pg==');
    const { params } = parseRoutePath(writePath('/photo_upload_check_browser', [['photo', encoded]]));
    expect(base64Decode(textParam(params, 'photo'))).toEqual(bytes);
  });

  test('a record with Chinese texts arrives as a copy with the same fields', () => {
    const photo = NotReleasedPhoto.fromJson({
      id: 31,
      classId: 2,
      md5: 'abc',
      name: '小明的照片',
      path: 'https://img.example/p.jpg?x=1',
      tag: '春游',
      uploadTime: '2024-05-01 10:00:00',
    });
    const path = writePath('/photo_upload_check_browser', [['photo', encodePhotoParam(photo)]]);
    const copy = decodePhotoParam(textParam(parseRoutePath(path).params, 'photo'));
    // The page gets its own object, so changes it makes to the copy's fields do not reach the
    // caller's record.
    expect(copy).not.toBe(photo);
    expect(copy).toBeInstanceOf(NotReleasedPhoto);
    expect(copy.toJson()).toEqual(photo.toJson());
  });

  test('text that is not Base64 fails to decode', () => {
    expect(() => decodePhotoParam('not base64!')).toThrow();
  });
});
