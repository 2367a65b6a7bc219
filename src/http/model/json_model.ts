/**
 * Field kinds for the reply models. A model is declared once as an ordered table of field kinds; the table
 * gives the model's field types, its reader (`fromJson`) and its writer (`toJson`).
 *
 * Reading is all-or-nothing: a missing key or JSON null leaves a field absent, any value of another JSON
 * kind than the field's fails the whole record with a TypeError. Error texts name the model and key only,
 * never the value, since replies hold tokens and user records.
 */
import { dateTimeFromJson, dateTimeToJson } from '@/utils/json_transformer';

/** An argument or value that may be absent. */
export type Maybe<T> = T | null | undefined;

/** One field: how a present JSON value is checked and read, and how a present field value is written. */
export interface FieldKind<T> {
  /** The JSON key when it differs from the field name. */
  readonly key?: string;
  /** Reads a JSON value that is neither missing nor null; `where` names the field for error texts. */
  read(value: unknown, where: string): T;
  /** Writes a present field value. */
  write(value: T): unknown;
}

export type Schema = Record<string, FieldKind<unknown>>;

export type FieldValues<S extends Schema> = {
  -readonly [K in keyof S]?: S[K] extends FieldKind<infer T> ? T : never;
};

/** A JSON object as read from a reply (text keys, JSON values). */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  // Only plain objects: arrays and the decoder's wrapped numbers are objects too.
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function fail(where: string, expected: string): never {
  throw new TypeError(`${where}: expected ${expected}`);
}

export const int: FieldKind<number> = {
  read(value, where) {
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(where, 'an integer');
    return value;
  },
  write: (value) => value,
};

export const text: FieldKind<string> = {
  read(value, where) {
    if (typeof value !== 'string') fail(where, 'a string');
    return value;
  },
  write: (value) => value,
};

export const flag: FieldKind<boolean> = {
  read(value, where) {
    if (typeof value !== 'boolean') fail(where, 'true or false');
    return value;
  },
  write: (value) => value,
};

/** A date and time carried as whole seconds since the epoch (an integer), through the shared converters. */
export const date: FieldKind<Date> = {
  read: (value, where) => dateTimeFromJson(int.read(value, where))!,
  write: (value) => dateTimeToJson(value),
};

/** What `record` and `list` need of a model class. */
export type ModelClass<T> = (new () => T) & { readonly fields: Schema; fromJson(json: unknown): unknown };

/** A nested record; written as the model itself, so JSON text conversion writes it by its own `toJson`. */
export function record<T>(model: ModelClass<T>): FieldKind<T> {
  return {
    read(value, where) {
      if (!isJsonObject(value)) fail(where, 'an object');
      return model.fromJson(value) as T;
    },
    write: (value) => value,
  };
}

/** A generated list: a JSON null element stays as an absent element; the list is written as held. */
export function list<T>(model: ModelClass<T>): FieldKind<(T | undefined)[]> {
  return {
    read(value, where) {
      if (!Array.isArray(value)) fail(where, 'an array');
      return value.map((element, i) => {
        if (element === null || element === undefined) return undefined;
        if (!isJsonObject(element)) fail(`${where}[${i}]`, 'an object');
        return model.fromJson(element) as T;
      });
    },
    write: (value) => value,
  };
}

/** A field read and written through a pair of named converters. */
export function converted<T>(converter: {
  fromJson(json: unknown, where: string): T;
  toJson(value: T): unknown;
}): FieldKind<T> {
  return {
    read: (value, where) => converter.fromJson(value, where),
    write: (value) => converter.toJson(value),
  };
}

/** The same kind under another JSON key. */
export function keyed<T>(key: string, kind: FieldKind<T>): FieldKind<T> {
  return { key, read: (value, where) => kind.read(value, where), write: (value) => kind.write(value) };
}

/**
 * A converter list: every element must be a JSON object (a null element fails, unlike generated lists),
 * read by the element model; written at once as the elements' JSON objects.
 */
export function readObjectList<T>(model: ModelClass<T>, json: unknown, where: string): T[] {
  if (!Array.isArray(json)) fail(where, 'an array');
  return json.map((element, i) => {
    if (!isJsonObject(element)) fail(`${where}[${i}]`, 'an object');
    return model.fromJson(element) as T;
  });
}

export function writeObjectList(items: readonly { toJson(): JsonObject }[]): JsonObject[] {
  return items.map((item) => item.toJson());
}

/** Reads the fields of a schema from a JSON object; only present fields appear in the result. */
export function readFields<S extends Schema>(fields: S, json: unknown, modelName: string): FieldValues<S> {
  if (!isJsonObject(json)) fail(modelName, 'a JSON object');
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const key = kind.key ?? name;
    const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    if (value === undefined || value === null) continue;
    values[name] = kind.read(value, `${modelName}.${key}`);
  }
  return values as FieldValues<S>;
}

/** Every key in declaration order; absent fields as null. */
export function writeFields(fields: Schema, model: object): JsonObject {
  const out: JsonObject = {};
  const source = model as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    const value = source[name];
    out[kind.key ?? name] = value === undefined || value === null ? null : kind.write(value);
  }
  return out;
}

export interface JsonWritable {
  toJson(): JsonObject;
  /** Lets JSON text conversion write nested models by their own `toJson`. */
  toJSON(): JsonObject;
}

export interface ModelStatics<S extends Schema> {
  readonly fields: S;
  fromJson<T>(this: new () => T, json: unknown): T;
  /** Makes the model from the values read; a model with its own constructor overrides this. */
  fromFields(values: Record<string, unknown>): object;
}

type AnyConstructor = abstract new (...args: any[]) => object;

export type JsonModel<S extends Schema, B extends AnyConstructor> = ModelStatics<S> &
  (abstract new (...args: ConstructorParameters<B>) => InstanceType<B> & FieldValues<S> & JsonWritable);

class PlainModel {}

/**
 * The base class of a model declared by `fields`: `class LabelItem extends jsonModel({ id: int }) {}`.
 * Models are mutable; fields are read and set directly. A model that needs a base of its own passes it.
 */
export function jsonModel<S extends Schema>(fields: S): JsonModel<S, typeof PlainModel>;
export function jsonModel<S extends Schema, B extends AnyConstructor>(fields: S, base: B): JsonModel<S, B>;
export function jsonModel(fields: Schema, base: AnyConstructor = PlainModel): unknown {
  abstract class Model extends base {
    static readonly fields = fields;

    static fromJson(json: unknown): object {
      return this.fromFields(readFields(this.fields, json, this.name));
    }

    static fromFields(values: Record<string, unknown>): object {
      const model = new (this as unknown as new () => object)();
      Object.assign(model, values);
      return model;
    }

    toJson(): JsonObject {
      return writeFields((this.constructor as typeof Model).fields, this);
    }

    toJSON(): JsonObject {
      return this.toJson();
    }
  }
  return Model;
}

/** The fields every reply envelope shares, with `data` of the envelope's own kind. */
export function envelope<D>(data: FieldKind<D>) {
  return { code: int, msg: text, data };
}
