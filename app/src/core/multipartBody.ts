/** A file part of a multipart body: its bytes and the name the backend sees (the file's base name). */
export interface MultipartFile {
  file: Blob;
  filename: string;
  /** The part's type where its bytes are known; else it goes as bytes of no stated type. */
  contentType?: string;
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

/** The multipart/form-data body of `fields`: text parts first, then files and lists, each part as sent. */
export async function multipartBody(fields: MultipartFields, boundary: string): Promise<Uint8Array<ArrayBuffer>> {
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
        + `content-type: ${part.file.contentType ?? 'application/octet-stream'}\r\n\r\n`));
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

/** A boundary no part's content can contain by chance. */
export function multipartBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'corvelane-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
