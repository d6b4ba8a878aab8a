// The one road from an endpoint function to the backend: the address, the bearer token, the REST
// client underneath, the envelope and the record. Endpoint functions in the family modules beside
// this one describe their endpoint and leave the rest to it.
import type { JsonObject } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { NetworkCall, type FormFields, type MultipartFields } from '../core/NetworkCall';
import { signIn } from '../core/signIn';
import { decodeReply, envelopeBody, type Envelope } from '../records/envelope';
import type { ReadResult } from '../records/read';

/** Why a request gave no record. Screens switch on `failure`. */
export type ApiFailure =
  /** No 200 reply came; the REST client has shown its failure toast already. */
  | { ok: false; failure: 'request' }
  /** The reply said no: its status (anything but "success") and its "message" when that is text. */
  | { ok: false; failure: 'refused'; status: string | null; message: string | null }
  /** The reply could not be read: not JSON, not the envelope, or not the record. */
  | { ok: false; failure: 'unreadable'; error: string };

export type ApiResult<T> = { ok: true; value: T } | ApiFailure;

/** What a screen sends in place of a missing token: "" for most screens, "0" for some. */
export type MissingToken = '' | '0';

/** The object that holds a reply's "status": the reply itself, or its "data" when wrapped. */
type StatusObject<R> = R extends { data: infer D extends { status: string } } ? D : R;

/** The keys of a reply's status object that carry its payload. */
export type PayloadKey<R> = Exclude<keyof StatusObject<R>, 'status' | 'message'> & string;

/** Where a reply of type R keeps its status, checked against the wire type. */
export type EnvelopeOf<R> = R extends { data: { status: string } } ? 'wrapped' : 'flat';

/** A decoded reply as an endpoint's record reading sees it. */
export interface ReplyView<R> {
  /** The object that holds "status" and the payload. */
  readonly body: JsonObject;
  readonly message: string | null;
  /** The JSON under one payload key, not yet read. */
  at(key: PayloadKey<R>): unknown;
}

export type ReadReply<R, T> = (reply: ReplyView<R>) => ReadResult<T>;

/** Lines some screens write to the log: the reply text as it came, or the decoded reply after a prefix. */
export type ReplyLog =
  | { text: true }
  | { decoded: string }
  /** Only when the reply is a JSON object, before its status is looked at. */
  | { object: string };

export interface RequestOptions {
  missingToken?: MissingToken;
  log?: ReplyLog;
}

function _textAt(body: JsonObject, key: string): string | null {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  return typeof value === 'string' ? value : null;
}

function _logDecoded(prefix: string, text: string): void {
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(text);
  } catch {
    // logged as null, like any reply that is not JSON
  }
  console.log(prefix + JSON.stringify(decoded));
}

/**
 * Reads the text the REST client completed with. "error" is the client's own word for a request
 * that failed, and this is the one place above the client that looks for it.
 */
export function readReplyText<R, T>(text: string, envelope: Envelope, read: ReadReply<R, T>, log?: ReplyLog): ApiResult<T> {
  if (log !== undefined && 'text' in log) console.log(text);
  if (text === 'error') return { ok: false, failure: 'request' };
  if (log !== undefined && 'decoded' in log) _logDecoded(log.decoded, text);
  const decoded = decodeReply(text);
  if (!decoded.ok) return { ok: false, failure: 'unreadable', error: decoded.error };
  if (log !== undefined && 'object' in log) console.log(log.object + JSON.stringify(decoded.value));
  const body = envelopeBody(decoded.value, envelope);
  if (body === null) return { ok: false, failure: 'unreadable', error: 'reply has no "data" object' };
  const status = _textAt(body, 'status');
  const message = _textAt(body, 'message');
  if (status !== 'success') return { ok: false, failure: 'refused', status, message };
  const record = read({ body, message, at: (key) => (Object.hasOwn(body, key) ? body[key] : undefined) });
  return record.ok ? { ok: true, value: record.value } : { ok: false, failure: 'unreadable', error: record.error };
}

async function _authorization(missing: MissingToken): Promise<string> {
  return 'Bearer ' + (await signIn.read('token', missing));
}

/** The endpoints whose replies have the wire type R: one builder per endpoint, typed by its reply. */
export interface Endpoint<R> {
  /** GET with the bearer header. */
  get<T>(path: string, read: ReadReply<R, T>, options?: RequestOptions): Promise<ApiResult<T>>;
  /** Form POST with the bearer header; null sends no body. */
  post<T>(path: string, fields: FormFields | null, read: ReadReply<R, T>, options?: RequestOptions): Promise<ApiResult<T>>;
  /** Multipart POST with the bearer header. */
  multipart<T>(path: string, fields: MultipartFields, read: ReadReply<R, T>, options?: RequestOptions): Promise<ApiResult<T>>;
  /** GET without a header, for the endpoints used before sign-in. */
  getOpen<T>(path: string, read: ReadReply<R, T>, options?: RequestOptions): Promise<ApiResult<T>>;
  /** Form POST without a header, for the endpoints used before sign-in. */
  postOpen<T>(path: string, fields: FormFields, read: ReadReply<R, T>, options?: RequestOptions): Promise<ApiResult<T>>;
}

/**
 * The endpoint whose reply has the wire type R, with its status where R says. Every address is
 * `Constant.BaseUrl` + `path`.
 */
export function endpoint<R extends object>(envelope: EnvelopeOf<R>): Endpoint<R> {
  const shape: Envelope = envelope;
  const url = (path: string): string => Constant.BaseUrl + path;
  const finish = <T>(text: string, read: ReadReply<R, T>, options?: RequestOptions): ApiResult<T> =>
    readReplyText(text, shape, read, options?.log);
  return {
    async get(path, read, options) {
      const authorization = await _authorization(options?.missingToken ?? '');
      return finish(await NetworkCall.getDataWithHeader(url(path), authorization), read, options);
    },
    async post(path, fields, read, options) {
      const authorization = await _authorization(options?.missingToken ?? '');
      return finish(await NetworkCall.postDataWithHeader(url(path), fields, authorization), read, options);
    },
    async multipart(path, fields, read, options) {
      const token = await signIn.read('token', options?.missingToken ?? '');
      return finish(await NetworkCall.postMultipartWithHeader(url(path), fields, token), read, options);
    },
    async getOpen(path, read, options) {
      return finish(await NetworkCall.getData(url(path)), read, options);
    },
    async postOpen(path, fields, read, options) {
      return finish(await NetworkCall.postData(url(path), fields), read, options);
    },
  };
}

/** The whole reply object read into a record, for services that have no status envelope. */
export async function getJson<T>(url: string, read: (json: JsonObject) => ReadResult<T>): Promise<ApiResult<T>> {
  const text = await NetworkCall.getData(url);
  if (text === 'error') return { ok: false, failure: 'request' };
  const decoded = decodeReply(text);
  if (!decoded.ok) return { ok: false, failure: 'unreadable', error: decoded.error };
  const record = read(decoded.value);
  return record.ok ? { ok: true, value: record.value } : { ok: false, failure: 'unreadable', error: record.error };
}

/** A success that carries no record, only the reply's text to show (none when it sends none). */
export const messageOnly = <R>(reply: ReplyView<R>): ReadResult<{ message: string | null }> =>
  ({ ok: true, value: { message: reply.message } });

/** A success whose "message" the screen shows, so a reply without one cannot be used. */
export const withMessage = <R>(reply: ReplyView<R>): ReadResult<{ message: string }> =>
  (reply.message !== null ? { ok: true, value: { message: reply.message } } : { ok: false, error: '"message" is not text' });

/** A refusal whose status is the backend's word "error", which some screens tell from other statuses. */
export function refusedWithError(result: ApiResult<unknown>): boolean {
  return !result.ok && result.failure === 'refused' && result.status === 'error';
}
