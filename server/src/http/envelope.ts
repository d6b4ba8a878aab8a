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

/**
 * A success reply of the shape the app reads (`R` is the endpoint's reply type from wire), so a
 * handler that drifts from what the app expects fails the typecheck.
 */
export function flatSuccess<R extends { status: string }>(fields: Omit<R, 'status'>): R {
  return { status: SUCCESS, ...fields } as R;
}

export function wrappedSuccess<R extends { data: { status: string } }>(fields: Omit<R['data'], 'status'>): R {
  return { data: { status: SUCCESS, ...fields } } as R;
}
