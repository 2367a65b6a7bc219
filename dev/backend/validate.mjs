// Reading request values. Every problem becomes an ApiError, which the server answers as an envelope.

export class ApiError extends Error {
  constructor(code, msg) {
    super(msg);
    this.code = code;
  }
}

export const bad = (msg) => new ApiError(400, msg);
export const notFound = (msg) => new ApiError(404, msg);
export const forbidden = (msg) => new ApiError(403, msg);

const ID = /^[1-9]\d{0,15}$/;

/** A positive decimal id given as text. */
export function idFromText(value, name) {
  if (typeof value !== 'string' || !ID.test(value.trim())) throw bad(`参数 ${name} 不是有效的编号`);
  return Number(value.trim());
}

/** A text field of the form; absent fields answer 400 unless `optional`. */
export function formText(ctx, name, { optional = false } = {}) {
  const value = ctx.form?.get(name);
  if (value === undefined && !optional) throw bad(`缺少参数 ${name}`);
  return value;
}

export function formId(ctx, name) {
  return idFromText(formText(ctx, name), name);
}

/** The JSON body as an object (not an array). */
export function jsonObject(ctx) {
  const body = ctx.json;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw bad('请求体应为 JSON 对象');
  return body;
}

export function jsonArray(ctx) {
  if (!Array.isArray(ctx.json)) throw bad('请求体应为 JSON 数组');
  return ctx.json;
}

const KINDS = {
  string: (v) => typeof v === 'string',
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  bool: (v) => typeof v === 'boolean',
  array: (v) => Array.isArray(v),
};
const KIND_NAMES = { string: '字符串', int: '整数', bool: '布尔值', array: '数组' };

/** A value of the given JSON kind; absent (missing or null) answers 400 unless `optional`. */
export function jsonField(body, name, kind, { optional = false } = {}) {
  const value = body[name];
  if (value === undefined || value === null) {
    if (optional) return undefined;
    throw bad(`缺少参数 ${name}`);
  }
  if (!KINDS[kind](value)) throw bad(`参数 ${name} 应为${KIND_NAMES[kind]}`);
  return value;
}

/** A list of ids: "3,8" or "3,8," (one trailing comma), each a positive decimal. */
export function idList(text, name) {
  const parts = text.split(',');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (parts.length === 1 && parts[0].trim() === '') throw bad(`参数 ${name} 为空`);
  const ids = parts.map((part) => idFromText(part, name));
  return [...new Set(ids)];
}

/** A name typed by a user: trimmed, not empty, not too long. */
export function nameText(value, name, { max = 20 } = {}) {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') throw bad(`${name}不能为空`);
  if ([...text].length > max) throw bad(`${name}不能超过${max}个字`);
  return text;
}
