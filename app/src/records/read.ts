import type { JsonObject, JsonValue } from '@corvelane/wire';

/** What every reader gives back: the value, or one failure that says where the reply went wrong. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: string };

/** A record's reader: `Foo.fromJson(json)`. */
export interface RecordReader<T> {
  fromJson(json: unknown): ReadResult<T>;
}

/** Builds one record from the fields of one JSON object; may only fail by throwing `ReadFailure`. */
export type Build<T> = (fields: Fields) => T;

class ReadFailure extends Error {}

function fail(at: string, expected: string, value: unknown): never {
  throw new ReadFailure(`${at}: expected ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number with a fraction';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isJsonValue(value: unknown): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      if (value === null) return true;
      if (Array.isArray(value)) return value.every(isJsonValue);
      return isJsonObject(value) && Object.values(value).every(isJsonValue);
    default:
      return false;
  }
}

/** The keys of one JSON object, read one field at a time. */
export class Fields {
  constructor(private readonly object: JsonObject, readonly at: string) {}

  /** Own keys only, so "constructor" or "toString" never read from the prototype. */
  private get(key: string): unknown {
    return Object.hasOwn(this.object, key) ? this.object[key] : undefined;
  }

  private path(key: string): string {
    return `${this.at}.${key}`;
  }

  text(key: string): string | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') fail(this.path(key), 'text', value);
    return value;
  }

  /**
   * A key no screen uses: its text, or none for a value of any other type, so that a value there
   * never makes the read fail.
   */
  looseText(key: string): string | null {
    const value = this.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** A key no screen uses: its integer, or none for a value of any other type. */
  looseInt(key: string): number | null {
    const value = this.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  /** The value as the sign-in state keeps it: text as is, other values as their JSON text, "" for none. */
  textForm(key: string): string {
    return textForm(this.get(key));
  }

  /** JSON cannot tell 5.0 from 5 once decoded, so any integral number counts. */
  int(key: string): number | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) fail(this.path(key), 'int', value);
    return value;
  }

  any(key: string): JsonValue {
    const value = this.get(key);
    if (value === undefined) return null;
    if (!isJsonValue(value)) fail(this.path(key), 'a JSON value', value);
    return value;
  }

  record<T>(key: string, build: Build<T>): T | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    return buildFrom(value, this.path(key), build);
  }

  /** A key no screen uses: the record when the value is an object, else none. */
  looseRecord<T>(key: string, build: Build<T>): T | null {
    const value = this.get(key);
    if (!isJsonObject(value)) return null;
    try {
      return build(new Fields(value, this.path(key)));
    } catch (e) {
      if (e instanceof ReadFailure) return null;
      throw e;
    }
  }

  /** An object that must be there (missing or null fails). */
  requiredRecord<T>(key: string, build: Build<T>): T {
    const value = this.get(key);
    if (value === undefined || value === null) fail(this.path(key), 'object', value);
    return buildFrom(value, this.path(key), build);
  }

  nullList<T>(key: string, build: Build<T>): T[] | null {
    const value = this.get(key);
    if (value === undefined || value === null) return null;
    return buildList(value, this.path(key), build);
  }

  requiredList<T>(key: string, build: Build<T>): T[] {
    return buildList(this.get(key), this.path(key), build);
  }
}

function buildFrom<T>(value: unknown, at: string, build: Build<T>): T {
  if (!isJsonObject(value)) fail(at, 'object', value);
  return build(new Fields(value, at));
}

function buildList<T>(value: unknown, at: string, build: Build<T>): T[] {
  if (!Array.isArray(value)) fail(at, 'list', value);
  return value.map((element: unknown, index) => buildFrom(element, `${at}[${String(index)}]`, build));
}

/** Reads one JSON object into a record; a bad value anywhere inside gives one failure. */
export function readObject<T>(json: unknown, name: string, build: Build<T>): ReadResult<T> {
  try {
    return { ok: true, value: buildFrom(json, name, build) };
  } catch (e) {
    if (e instanceof ReadFailure) return { ok: false, error: e.message };
    throw e;
  }
}

/** A record's reader for callers: `Foo.fromJson(json)`. */
export function reader<T>(name: string, build: Build<T>): RecordReader<T> {
  return { fromJson: (json: unknown) => readObject(json, name, build) };
}

/** Reads every element of a JSON list with a record's reader, in order; one bad element fails the list. */
export function readEach<T>(json: unknown, record: RecordReader<T>, at = 'list'): ReadResult<T[]> {
  if (!Array.isArray(json)) return { ok: false, error: `${at}: expected list, got ${describe(json)}` };
  const out: T[] = [];
  for (const [index, element] of json.entries()) {
    const row = record.fromJson(element);
    if (!row.ok) return { ok: false, error: `${at}[${String(index)}]: ${row.error}` };
    out.push(row.value);
  }
  return { ok: true, value: out };
}

/** A value as the sign-in state keeps it: text as is, other values as their JSON text, "" for none. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
