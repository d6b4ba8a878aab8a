// The editor's reads of its replies, each giving null when the reply cannot be used, so a bad
// reply never half-fills the form.
import type { JsonObject } from '@corvelane/wire';
import { AttributeData } from '../records/AttributeData';
import { City, Country, StateAttribute } from '../records/LocationData';
import { ProfileData } from '../records/ProfileData';
import { decodeReply, envelopeBody, replyMessage, replyStatus, type Envelope } from '../records/envelope';
import type { ReadResult } from '../records/read';

export type { AttributeData as AttributeLists, MotherTongue as AttributeItem } from '../records/AttributeData';
export type { Country as CountryPlace, StateAttribute as Place } from '../records/LocationData';
export type { ProfileData as ProfileRecord, UserProfileGallery as GalleryEntry } from '../records/ProfileData';

const value = <T>(r: ReadResult<T>): T | null => (r.ok ? r.value : null);

export const readAttributes = (json: unknown): AttributeData | null => value(AttributeData.fromJson(json));
export const readProfile = (json: unknown): ProfileData | null => value(ProfileData.fromJson(json));

function listOf<T>(json: unknown, reader: { fromJson(j: unknown): ReadResult<T> }): T[] | null {
  if (!Array.isArray(json)) return null;
  const out: T[] = [];
  for (const e of json) {
    const r = reader.fromJson(e);
    if (!r.ok) return null;
    out.push(r.value);
  }
  return out;
}
export const readCountries = (json: unknown): Country[] | null => listOf(json, Country);
export const readStates = (json: unknown): StateAttribute[] | null => listOf(json, StateAttribute);
export const readCities = (json: unknown): City[] | null => listOf(json, City);

/** A reply's status, message and payload object; all null when the body is not a JSON object. */
export function replyOf(body: string, shape: Envelope): { status: string | null; message: string | null; body: JsonObject | null } {
  const decoded = decodeReply(body);
  if (!decoded.ok) return { status: null, message: null, body: null };
  return { status: replyStatus(decoded.value, shape), message: replyMessage(decoded.value, shape), body: envelopeBody(decoded.value, shape) };
}
