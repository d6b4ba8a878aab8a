import { isJsonObject, type ReadResult } from './read';

/** The social network's answer about the member who logged in ("/v2.12/me"). */
export interface GraphMe {
  name: string | undefined;
  email: string | undefined;
}

export const GraphMe = {
  fromJson(json: unknown): ReadResult<GraphMe> {
    if (!isJsonObject(json)) return { ok: false, error: 'GraphMe: expected object' };
    const name = json['name'];
    const email = json['email'];
    return { ok: true, value: {
      name: typeof name === 'string' ? name : undefined,
      email: typeof email === 'string' ? email : undefined,
    } };
  },
};
