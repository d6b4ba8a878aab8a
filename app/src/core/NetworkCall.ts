import { toast } from '../platform';
import { Constant } from './Constant';

/** Form fields of a form POST; every value must be text. */
export type FormFields = Readonly<Record<string, string | null | undefined>>;

import type { MultipartFields } from './multipartBody';

export type { MultipartFields, MultipartFile, MultipartValue } from './multipartBody';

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
      // Only uploads need the encoder: it loads with the first one.
      const { multipartBoundary, multipartBody } = await import('./multipartBody');
      const boundary = multipartBoundary();
      const body = await multipartBody(fields, boundary);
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
