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
