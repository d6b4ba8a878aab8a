// The attribute lists and the location cascade, each read as the screen that asks needs them.
import type { AttributeReply, CitiesReply, CountriesReply, StatesReply } from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { City, Country, StateAttribute } from '../records/LocationData';
import { readEach, type RecordReader } from '../records/read';
import { endpoint, type ApiResult, type MissingToken } from './request';

/**
 * "attribute": the search filter and the profile editor read the same reply into records of
 * their own (`SearchAttributeData`, `AttributeData`); the caller names the one it needs.
 */
export function attribute<T>(record: RecordReader<T>, options?: { missingToken?: MissingToken }): Promise<ApiResult<T>> {
  return endpoint<AttributeReply>('flat').get(Constant.Attribute, (reply) => record.fromJson(reply.at('attribute')), options);
}

/** "get-countries" */
export function countries(): Promise<ApiResult<Country[]>> {
  return endpoint<CountriesReply>('flat').getOpen(Constant.GetCountry, (reply) => readEach(reply.at('countries'), Country, 'countries'));
}

/** "get-states?country_id=" + country id */
export function states(countryId: string): Promise<ApiResult<StateAttribute[]>> {
  return endpoint<StatesReply>('flat').getOpen(Constant.GetState + countryId, (reply) => readEach(reply.at('states'), StateAttribute, 'states'));
}

/** "get-cities?state_id=" + state id */
export function cities(stateId: string): Promise<ApiResult<City[]>> {
  return endpoint<CitiesReply>('flat').getOpen(Constant.GetCity + stateId, (reply) => readEach(reply.at('cities'), City, 'cities'));
}
