// Replies read in tests as the endpoints of api/ read them: the reply's text through
// `readReplyText`, then the payload under its key with the record's reader.
import type { JsonObject } from '@corvelane/wire';
import type { Envelope } from '../records/envelope';
import { isJsonObject, readEach, type ReadResult } from '../records/read';
import { messageOnly, readReplyText, type ApiResult } from './request';

type FromJson<T> = (json: unknown) => ReadResult<T>;

function at(body: JsonObject, path: string | readonly string[]): unknown {
  let value: unknown = body;
  for (const key of typeof path === 'string' ? [path] : path) {
    value = isJsonObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;
  }
  return value;
}

const name = (path: string | readonly string[]): string => (typeof path === 'string' ? path : path.join('.'));

/** The list under `path` ("data", or "notification" then "data"), row by row in reply order. */
export function replyList<T>(reply: JsonObject, shape: Envelope, path: string | readonly string[], fromJson: FromJson<T>): ApiResult<T[]> {
  return readReplyText(JSON.stringify(reply), shape, (r) => readEach(at(r.body, path), { fromJson }, name(path)));
}

/** The record under `path` ("user", "data", "attribute"). */
export function replyRecord<T>(reply: JsonObject, shape: Envelope, path: string | readonly string[], fromJson: FromJson<T>): ApiResult<T> {
  return readReplyText(JSON.stringify(reply), shape, (r) => fromJson(at(r.body, path)));
}

/** A reply that carries no record: its success, or its refusal with status and message. */
export function replyMessage(reply: JsonObject, shape: Envelope): ApiResult<{ message: string | null }> {
  return readReplyText(JSON.stringify(reply), shape, messageOnly);
}
