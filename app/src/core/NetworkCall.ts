import { toast } from '../platform';
import { Constant } from './Constant';

/** Form fields of a form POST; every value must be text. */
export type FormFields = Readonly<Record<string, string | null | undefined>>;

/** A file part of a multipart body: its bytes and the name the backend sees (the file's base name). */
export interface MultipartFile {
  file: Blob;
  filename: string;
}

export type MultipartValue =
  | string
  | number
  | MultipartFile
  | readonly MultipartValue[]
  | MultipartFields
  | null
  | undefined;

export interface MultipartFields {
  readonly [key: string]: MultipartValue;
}

const _failureText = 'Oops! Somthing Went Wrong';

// Replies of these endpoints carry the sign-in token and never reach the log.
const _tokenEndpoints: readonly string[] = [Constant.Login, Constant.FacebookLogin];

class _FetchError extends Error {}

function _carriesToken(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, globalThis.location?.href).pathname;
  } catch {
    path = url.split('?')[0] ?? url;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  return _tokenEndpoints.includes(last);
}

function _showFailure(gravity: 'bottom' | 'center'): void {
  try {
    toast.show(_failureText, { color: 'red', gravity, length: 'short' });
  } catch {
    // a toast that cannot be shown must not turn into a thrown request
  }
}

function _describe(error: unknown): string {
  return error instanceof Error ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : String(error);
}

function _charset(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

// JSON's own encoding is UTF-8, so a reply that names no charset is read as UTF-8.
async function _readText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(_charset(response.headers.get('content-type')));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function _formBody(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value !== 'string') throw new _FetchError(`Invalid argument(s): the field "${key}" holds no text`);
    params.append(key, value);
  }
  return params.toString();
}

// Every call stands alone: no cookies, nothing served from a cache.
const _noState: RequestInit = { credentials: 'omit', cache: 'no-store' };

const _formType = 'application/x-www-form-urlencoded; charset=utf-8';

interface _PlainRequest {
  url: string;
  method: 'GET' | 'POST';
  authorization?: string;
  fields?: FormFields | null;
  /** postDataWithHeader logs its failures and shows its toast centred. */
  headerPost?: boolean;
}

async function _plain(request: _PlainRequest): Promise<string> {
  try {
    const headers: Record<string, string> = {};
    if (request.authorization !== undefined) headers['authorization'] = request.authorization;
    let body: string | undefined;
    if (request.fields !== undefined && request.fields !== null) {
      body = _formBody(request.fields);
      headers['content-type'] = _formType;
    }
    const response = await fetch(request.url, { method: request.method, headers, body, ..._noState });
    const text = await _readText(response);
    if (!_carriesToken(request.url)) console.log('======' + text);
    if (response.status !== 200) throw new _FetchError('Error while fetching data');
    return text;
  } catch (error) {
    if (request.headerPost === true) console.log('=======' + _describe(error));
    _showFailure(request.headerPost === true ? 'center' : 'bottom');
    return 'error';
  }
}

function _isFile(value: object): value is MultipartFile {
  const file = (value as Partial<MultipartFile>).file;
  return typeof (value as Partial<MultipartFile>).filename === 'string'
    && typeof file === 'object' && file !== null && typeof file.arrayBuffer === 'function';
}

// Part headers quote names the way browsers do for form-data.
function _quote(name: string): string {
  return name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

type _Part = { name: string; text: string } | { name: string; file: MultipartFile };

function _collectParts(fields: MultipartFields, prefix: string | null, parts: _Part[]): void {
  const later: [string, MultipartFile | readonly MultipartValue[]][] = [];
  for (const [key, value] of Object.entries(fields)) {
    const name = prefix === null ? key : `${prefix}[${key}]`;
    if (value === null || value === undefined) continue;
    if (typeof value === 'string' || typeof value === 'number') parts.push({ name, text: String(value) });
    else if (Array.isArray(value)) later.push([name, value]);
    else if (_isFile(value)) later.push([name, value]);
    else _collectParts(value as MultipartFields, name, parts);
  }
  for (const [name, value] of later) {
    if (Array.isArray(value)) for (const element of value) _collectValue(`${name}[]`, element, parts);
    else _collectValue(name, value, parts);
  }
}

function _collectValue(name: string, value: MultipartValue, parts: _Part[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number') parts.push({ name, text: String(value) });
  else if (Array.isArray(value)) for (const element of value) _collectValue(`${name}[]`, element, parts);
  else if (_isFile(value)) parts.push({ name, file: value });
  else _collectParts(value as MultipartFields, name, parts);
}

async function _multipartBody(fields: MultipartFields, boundary: string): Promise<Uint8Array<ArrayBuffer>> {
  const parts: _Part[] = [];
  _collectParts(fields, null, parts);
  const encoder = new TextEncoder();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  for (const part of parts) {
    if ('text' in part) {
      chunks.push(encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${_quote(part.name)}"\r\n\r\n${part.text}\r\n`));
    } else {
      chunks.push(encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${_quote(part.name)}"; filename="${_quote(part.file.filename)}"\r\n`
        + 'content-type: application/octet-stream\r\n\r\n'));
      chunks.push(new Uint8Array(await part.file.file.arrayBuffer()));
      chunks.push(encoder.encode('\r\n'));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function _boundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'corvelane-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function _multipartReply(text: string, contentType: string | null): string {
  if (!/json/i.test(contentType ?? '')) return text;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) return JSON.stringify(decoded);
  } catch {
    // not JSON after all: hand back the text as it came
  }
  return text;
}

/** The REST client: every call completes with the reply body, or "error" after a failure toast. */
// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- callers use it as a class of static members
export class NetworkCall {
  static getData(url: string): Promise<string> {
    return _plain({ url, method: 'GET' });
  }

  static getDataWithHeader(url: string, authorization: string): Promise<string> {
    return _plain({ url, method: 'GET', authorization });
  }

  static postData(url: string, fields: FormFields): Promise<string> {
    return _plain({ url, method: 'POST', fields });
  }

  static postDataWithHeader(url: string, fields: FormFields | null, authorization: string): Promise<string> {
    return _plain({ url, method: 'POST', fields, authorization, headerPost: true });
  }

  static async postMultipartWithHeader(url: string, fields: MultipartFields, token: string): Promise<string> {
    try {
      const boundary = _boundary();
      const body = await _multipartBody(fields, boundary);
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Authorization': 'Bearer ' + token, 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
        ..._noState,
      });
      const text = await _readText(response);
      if (response.status !== 200) throw new _FetchError(`Http status error [${response.status}]`);
      return _multipartReply(text, response.headers.get('content-type'));
    } catch (error) {
      _showFailure('bottom');
      console.log('=========' + _describe(error));
      return 'error';
    }
  }
}
