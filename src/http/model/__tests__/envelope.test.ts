/*
 * Pins down how the reply models turn decoded JSON into typed fields and back. Each fromJson
 * checks the kind of the fields it reads and throws a TypeError on a mismatch, while null and
 * missing keys both become undefined. Each toJson then writes its full key list in a fixed order,
 * with null for absent fields. The first block tests these rules per field kind through Result and
 * WxUserInfoData; the later ones apply them to whole envelopes, nested label lists and in-place
 * changes.
 */
import { JsonFloat } from '@/http/transformer/json_number';
import { InviteCode } from '@/http/model/invite_code';
import { Result } from '@/http/model/result';
import { LabelItem, WxUserInfo, WxUserInfoData } from '@/http/model/wx_user_info';

describe('field kinds', () => {
  // Null and a missing key give the same result, so code that uses the model can't tell which of
  // the two the server sent.
  test.each([
    ['integer', { code: 200 }, 200],
    ['negative integer', { code: -1 }, -1],
    ['null', { code: null }, undefined],
    ['missing key', {}, undefined],
  ])('an integer field reads %s', (_name, json, expected) => {
    expect(Result.fromJson(json).code).toBe(expected);
  });

  // Both JsonFloat rows wrap the number 200, since 2e2 is 200 in JavaScript. A plain 200 passes in
  // the table above, so it is the wrapper that is refused and not the value.
  test.each([
    ['a number written with a fraction', new JsonFloat(200)],
    ['a number written with an exponent', new JsonFloat(2e2)],
    ['a fraction', 2.5],
    ['text holding digits', '200'],
    ['a flag', true],
    ['an object', {}],
    ['an array', []],
  ])('an integer field refuses %s', (_name, value) => {
    expect(() => Result.fromJson({ code: value })).toThrow(TypeError);
  });

  // The text is not coerced: 1 does not become "1". Both data and msg are tried because Result
  // reads each of them as text.
  test.each([
    ['a number', 1],
    ['a flag', false],
    ['an object', { a: 1 }],
    ['an array', ['x']],
  ])('a text field refuses %s', (_name, value) => {
    expect(() => Result.fromJson({ code: 200, data: value })).toThrow(TypeError);
    expect(() => Result.fromJson({ msg: value })).toThrow(TypeError);
  });

  // Flags have no truthy reading, so a server that sends 1 for true makes the whole record fail.
  test.each([
    ['the number 1', 1],
    ['the text "true"', 'true'],
  ])('a flag field refuses %s', (_name, value) => {
    expect(() => WxUserInfoData.fromJson({ isUpdateStudent: value })).toThrow(TypeError);
  });

  // The message has the form model.key, which finds the bad field in a nested reply. The value is
  // kept out because a field such as token is a login secret.
  test('the error names the model and key but not the value', () => {
    expect(() => WxUserInfoData.fromJson({ token: 12345 })).toThrow(
      'WxUserInfoData.token: expected a string',
    );
  });

  // Arrays and wrapped fractions are objects to typeof, and so is null, so a plain typeof check
  // would let these three through.
  test.each([
    ['an array', [{ code: 200 }]],
    ['a number', 200],
    ['text', '{"code":200}'],
    ['null', null],
    ['a wrapped fraction', new JsonFloat(1.5)],
  ])('a reply that is %s is not a record', (_name, json) => {
    expect(() => Result.fromJson(json)).toThrow(TypeError);
  });
});

describe('Result', () => {
  test('code alone reads with msg and data absent, and writes every key', () => {
    const result = Result.fromJson({ code: 200 });
    expect(result).toBeInstanceOf(Result);
    expect([result.code, result.msg, result.data]).toEqual([200, undefined, undefined]);
    // Comparing entries as an array also fixes the key order, which comparing two objects would
    // not. The absent fields are undefined on the model but null in the output.
    expect(Object.entries(result.toJson())).toEqual([
      ['code', 200],
      ['msg', null],
      ['data', null],
    ]);
  });

  test('empty text stays distinct from absent', () => {
    // Both 0 and '' are falsy, so a reader or writer that tested truthiness instead of null would
    // turn them into null here.
    expect(Result.fromJson({ code: 0, msg: '', data: '' }).toJson()).toEqual({ code: 0, msg: '', data: '' });
  });

  // A model is not a lossless copy of the reply: timestamp is dropped on reading and can't be
  // recovered from toJson.
  test('keys the model does not know are neither read nor written back', () => {
    const result = Result.fromJson({ code: 401, msg: 'expired', timestamp: 17 });
    expect(Object.keys(result.toJson())).toEqual(['code', 'msg', 'data']);
    expect(result.msg).toBe('expired');
  });

  test('an empty model has every field absent', () => {
    expect(new Result().toJson()).toEqual({ code: null, msg: null, data: null });
  });
});

describe('WxUserInfo', () => {
  const userKeys = [
    'classId',
    'className',
    'classPhotoNum',
    'id',
    'name',
    'notCollectionNum',
    'nowUploadNum',
    'schoolAbbreviation',
    'schoolId',
    'schoolName',
    'token',
    'headImgUrl',
    'schoolNo',
    'type',
    'isUpdateStudent',
    'publishTime',
    'labelList',
  ];
  const labelKeys = [
    'bigIcon',
    'createBy',
    'createTime',
    'icon',
    'id',
    'name',
    'schoolId',
    'updateBy',
    'updateTime',
  ];

  // The null keeps its slot, so the length is 2 and later labels keep their positions. Code that
  // walks the list must expect undefined elements.
  test('a null label stays an absent element; the other label reads with only its id', () => {
    const info = WxUserInfo.fromJson({ code: 200, data: { labelList: [null, { id: 3 }] } });
    const labels = info.data!.labelList!;
    expect(labels).toHaveLength(2);
    expect(labels[0]).toBeUndefined();
    expect(labels[1]).toBeInstanceOf(LabelItem);
    expect(labels[1]!.id).toBe(3);
    expect(labels[1]!.name).toBeUndefined();
  });

  test.each([
    ['an array', []],
    ['text', 'user'],
    ['a number', 1],
  ])('data that is %s fails the reader', (_name, data) => {
    expect(() => WxUserInfo.fromJson({ code: 200, data })).toThrow(TypeError);
  });

  // The name and the first label are valid, yet the text id '2' in the second label throws, so the
  // caller gets no partly filled model. The message names LabelItem, the model that holds the bad
  // field.
  test('one wrong field deep inside fails the whole reply', () => {
    expect(() =>
      WxUserInfo.fromJson({ code: 200, data: { name: 'x', labelList: [{ id: 1 }, { id: '2' }] } }),
    ).toThrow('LabelItem.id');
  });

  test('the writer emits all seventeen keys in order, labels left as models, and JSON text writes them out', () => {
    const info = WxUserInfo.fromJson({
      code: 200,
      msg: 'ok',
      data: { id: 9, name: '王老师', isUpdateStudent: true, labelList: [{ id: 3, name: '运动' }] },
    });
    const json = info.data!.toJson();
    expect(Object.keys(json)).toEqual(userKeys);
    // Identity is checked on purpose: toJson converts one level and hands out the live nested
    // models, so changing a label through the result changes the model too.
    expect((json.labelList as unknown[])[0]).toBe(info.data!.labelList![0]);
    expect(info.toJson().data).toBe(info.data);

    // JSON.stringify calls toJson on the envelope, then on the record and on each label it meets,
    // which is how the nested models become plain keys.
    const decoded = JSON.parse(JSON.stringify(info));
    expect(decoded.msg).toBe('ok');
    expect(Object.keys(decoded.data)).toEqual(userKeys);
    expect(Object.keys(decoded.data.labelList[0])).toEqual(labelKeys);
    expect(decoded.data.labelList[0]).toMatchObject({ id: 3, name: '运动', icon: null });
    expect(decoded.data).toMatchObject({ id: 9, isUpdateStudent: true, token: null });
  });

  test('fields change in place', () => {
    const data = WxUserInfoData.fromJson({ id: 1 });
    data.isUpdateStudent = true;
    data.className = '大一班';
    expect(data.toJson()).toMatchObject({ id: 1, isUpdateStudent: true, className: '大一班' });
  });

  // The receiver's 401 and its message are not carried over; the copy gets 200 and ''. The record
  // is shared rather than copied, so a later change to it shows through each envelope that holds
  // it.
  test('cloneWith makes a successful envelope sharing the record, whatever the receiver held', () => {
    const expired = WxUserInfo.fromJson({ code: 401, msg: 'login expired' });
    const data = WxUserInfoData.fromJson({ id: 5 });
    const next = expired.cloneWith(data);
    expect(next).not.toBe(expired);
    expect([next.code, next.msg]).toEqual([200, '']);
    expect(next.data).toBe(data);
    expect(expired.code).toBe(401);
  });

  test('models compare by identity', () => {
    expect(WxUserInfo.fromJson({ code: 200 })).not.toBe(WxUserInfo.fromJson({ code: 200 }));
  });
});

describe('InviteCode', () => {
  // The key code appears at two levels with different kinds. A numeric inner code such as 123456
  // is refused even though the envelope's own code must be a number.
  test('the inner code is text while the envelope code is an integer', () => {
    const invite = InviteCode.fromJson({ code: 200, data: { code: 'A1B2C3' } });
    expect(invite.data!.code).toBe('A1B2C3');
    expect(() => InviteCode.fromJson({ code: 200, data: { code: 123456 } })).toThrow(TypeError);
  });
});
