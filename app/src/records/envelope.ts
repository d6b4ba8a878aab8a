import type { JsonObject } from '@corvelane/wire';
import { isJsonObject, type ReadResult } from './read';

/** Flat: the reply itself holds "status" and the payload; wrapped: both sit inside "data". */
export type Envelope = 'flat' | 'wrapped';

/** Decodes reply text into its object; the client's "error" text and anything not a JSON object fail. */
export function decodeReply(text: string): ReadResult<JsonObject> {
  if (text === 'error') return { ok: false, error: 'request failed' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'reply is not JSON' };
  }
  if (!isJsonObject(value)) return { ok: false, error: 'reply is not a JSON object' };
  return { ok: true, value };
}

/** The object that holds status, "message" and payload: the reply, or its "data" when wrapped. */
export function envelopeBody(reply: JsonObject, shape: Envelope): JsonObject | null {
  if (shape === 'flat') return reply;
  const data = Object.hasOwn(reply, 'data') ? reply['data'] : undefined;
  return isJsonObject(data) ? data : null;
}

function textAt(body: JsonObject | null, key: string): string | null {
  if (body === null || !Object.hasOwn(body, key)) return null;
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** Only the exact text "success" is a success, for every endpoint. */
export function isSuccessStatus(status: unknown): boolean {
  return status === 'success';
}

export function replyStatus(reply: JsonObject, shape: Envelope): string | null {
  return textAt(envelopeBody(reply, shape), 'status');
}

export function isSuccess(reply: JsonObject, shape: Envelope): boolean {
  return isSuccessStatus(replyStatus(reply, shape));
}

/** The text to show in a toast, or null when the reply carries none. */
export function replyMessage(reply: JsonObject, shape: Envelope): string | null {
  return textAt(envelopeBody(reply, shape), 'message');
}

function payloadAt(reply: JsonObject, shape: Envelope, path: readonly string[]): unknown {
  let value: unknown = envelopeBody(reply, shape);
  for (const key of path) {
    value = isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
  }
  return value;
}

function pathName(path: readonly string[]): string {
  return path.join('.');
}

/** A payload list ("data", or "notification" then "data") read element by element, in reply order. */
export function readPayloadList<T>(
  reply: JsonObject,
  shape: Envelope,
  path: string | readonly string[],
  fromJson: (json: unknown) => ReadResult<T>,
): ReadResult<T[]> {
  const keys = typeof path === 'string' ? [path] : path;
  const list = payloadAt(reply, shape, keys);
  if (!Array.isArray(list)) return { ok: false, error: `${pathName(keys)}: expected list` };
  const out: T[] = [];
  for (const [index, element] of list.entries()) {
    const row = fromJson(element);
    if (!row.ok) return { ok: false, error: `${pathName(keys)}[${String(index)}]: ${row.error}` };
    out.push(row.value);
  }
  return { ok: true, value: out };
}

/** A payload object ("user", "data", "attribute") read into one record. */
export function readPayload<T>(
  reply: JsonObject,
  shape: Envelope,
  path: string | readonly string[],
  fromJson: (json: unknown) => ReadResult<T>,
): ReadResult<T> {
  const keys = typeof path === 'string' ? [path] : path;
  const value = payloadAt(reply, shape, keys);
  if (!isJsonObject(value)) return { ok: false, error: `${pathName(keys)}: expected object` };
  return fromJson(value);
}
