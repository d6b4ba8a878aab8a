import type { JsonObject } from '@corvelane/wire';

export const SUCCESS = 'success';

type Fields = JsonObject & { status?: never };

/** A reply whose "status" stands at the top level. Logical failures still answer HTTP 200. */
export function flat(status: string, fields: Fields = {}): JsonObject {
  return { status, ...fields };
}

/** A reply whose "status" and payload stand inside "data". */
export function wrapped(status: string, fields: Fields = {}): { data: JsonObject } {
  return { data: { status, ...fields } };
}
