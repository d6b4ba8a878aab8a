import type { JsonObject, JsonValue } from '@corvelane/wire';
import { isJsonObject } from '../records/read';

/** A reply value as the sign-in state keeps it. */
export function textForm(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The sign-in state a successful social sign-in stores, in order (null removes a key). The picture
 * and verification of an earlier account go, so the new member does not inherit them.
 */
export function socialSignInWrites(data: JsonObject, graphName: string): [string, string | null][] {
  const user = isJsonObject(data['user']) ? data['user'] : {};
  return [
    ['token', textForm(data['_token'])],
    ['logedin', 'true'],
    ['username', ''],
    ['id', textForm(user['user_id'])],
    ['name', graphName],
    ['completeStatus', textForm(user['is_complete'])],
    ['image', null],
    ['verified', null],
  ];
}

