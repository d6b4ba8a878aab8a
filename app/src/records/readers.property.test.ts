import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AttributeData } from './AttributeData';
import { BlockListData } from './BlockListData';
import { decodeReply } from './envelope';
import { replyList, replyMessage } from '../api/request.testing';
import { ForumComments } from './ForumComments';
import { ForumDetails } from './ForumDetails';
import { ForumList } from './ForumList';
import { FriendRequestListData } from './FriendRequestListData';
import { FriendsWhatsnew } from './FriendsWhatsnew';
import { HomeData } from './HomeData';
import { City, Country, StateAttribute } from './LocationData';
import { MyLikeData } from './MyLikeData';
import { MyListData } from './MyListData';
import { NotificationListData } from './NotificationListData';
import { Online } from './Online';
import { ProfileData } from './ProfileData';
import { ProfileStories } from './ProfileStories';
import type { ReadResult } from './read';
import { SearchAttributeData } from './SearchAttributeData';
import * as fx from './testing/fixtures';
import { UserProfileData } from './UserProfileData';
import { ViewerData } from './ViewerData';

type Reader = (json: unknown) => ReadResult<unknown>;

// Each reader with a well-formed input it must accept.
const readers: [string, Reader, unknown][] = [
  ['ForumList', ForumList.fromJson, fx.forumListReply],
  ['FriendsWhatsnew', FriendsWhatsnew.fromJson, fx.whatsNewReply],
  ['ProfileStories', ProfileStories.fromJson, fx.storiesReply],
  ['ForumDetails', ForumDetails.fromJson, fx.forumShowReply],
  ['ForumComments', ForumComments.fromJson, fx.forumCommentsReply],
  ['BlockListData', BlockListData.fromJson, fx.blockUserListReply.data[0]],
  ['FriendRequestListData', FriendRequestListData.fromJson, fx.friendRequestListReply.data[0]],
  ['MyLikeData', MyLikeData.fromJson, fx.myLikeReply.data[0]],
  ['MyListData', MyListData.fromJson, fx.myListReply.data[0]],
  ['NotificationListData', NotificationListData.fromJson, fx.notificationListReply.notification.data[0]],
  ['ViewerData', ViewerData.fromJson, fx.viewerListReply.data[0]],
  ['SearchAttributeData', SearchAttributeData.fromJson, fx.attributeReply.attribute],
  ['HomeData', HomeData.fromJson, fx.profileSearchReply.data[0]],
  ['AttributeData', AttributeData.fromJson, fx.attributeReply.attribute],
  ['Country', Country.fromJson, fx.countriesReply.countries[0]],
  ['StateAttribute', StateAttribute.fromJson, fx.statesReply.states[0]],
  ['City', City.fromJson, fx.statesReply.states[0]],
  ['Online', Online.fromJson, fx.onlineEntry],
  ['ProfileData', ProfileData.fromJson, fx.getProfileReply.user],
  ['UserProfileData', UserProfileData.fromJson, fx.memberProfile],
];

type Json = fc.JsonValue;

/** Every path to a value inside a JSON tree. */
function paths(value: Json, at: (string | number)[] = []): (string | number)[][] {
  const out: (string | number)[][] = [at];
  if (Array.isArray(value)) value.forEach((v, i) => out.push(...paths(v, [...at, i])));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out.push(...paths(v, [...at, k]));
  }
  return out;
}

/** A copy of the tree with the value at `path` replaced, or removed when `replacement` is undefined. */
function replaceAt(value: Json, path: (string | number)[], replacement: Json | undefined): Json | undefined {
  const [head, ...rest] = path;
  if (head === undefined) return replacement;
  if (Array.isArray(value) && typeof head === 'number') {
    const copy = [...value];
    const next = replaceAt(copy[head] ?? null, rest, replacement);
    if (next === undefined) copy.splice(head, 1); else copy[head] = next;
    return copy;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && typeof head === 'string') {
    const entries = Object.entries(value as { [k: string]: Json });
    const next = replaceAt(entries.find(([k]) => k === head)?.[1] ?? null, rest, replacement);
    const others = entries.filter(([k]) => k !== head);
    return Object.fromEntries(next === undefined ? others : [...others, [head, next]]) as Json;
  }
  return value;
}

/** The fixture with one value somewhere inside swapped for arbitrary JSON, or dropped. */
function spoiled(fixture: unknown): fc.Arbitrary<Json | undefined> {
  const tree = JSON.parse(JSON.stringify(fixture)) as Json;
  const all = paths(tree);
  return fc.tuple(fc.constantFrom(...all), fc.option(fc.jsonValue(), { nil: undefined }))
    .map(([path, value]) => replaceAt(tree, path, value));
}

function settles(read: Reader, json: unknown): boolean {
  const result = read(json);
  return result.ok ? result.value !== undefined : typeof result.error === 'string';
}

describe.each(readers)('%s never throws past its failure result', (_name, read, fixture) => {
  it('accepts its fixture', () => {
    expect(read(JSON.parse(JSON.stringify(fixture))).ok).toBe(true);
  });

  it('on arbitrary JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => settles(read, json)));
  });

  it('on objects built around its own keys', () => {
    const keys = paths(JSON.parse(JSON.stringify(fixture)) as Json).flatMap((p) => p.filter((k) => typeof k === 'string'));
    const around = fc.dictionary(fc.constantFrom(...new Set(keys)), fc.jsonValue());
    fc.assert(fc.property(around, (json) => settles(read, json)));
  });

  it('on its fixture with one value spoiled anywhere', () => {
    fc.assert(fc.property(spoiled(fixture), (json) => settles(read, json)), { numRuns: 300 });
  });

  it('still reads its fixture with unknown keys added', () => {
    const extra = fc.dictionary(fc.string().map((k) => `x_${k}`), fc.jsonValue(), { maxKeys: 4 });
    fc.assert(fc.property(extra, (keys) => read({ ...(JSON.parse(JSON.stringify(fixture)) as object), ...keys }).ok));
  });
});

describe('reply decoding never throws', () => {
  it('on arbitrary text and on any encoded JSON', () => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v))), (text) => {
      const reply = decodeReply(text);
      if (!reply.ok) return true;
      replyMessage(reply.value, 'flat');
      replyMessage(reply.value, 'wrapped');
      return settles((json) => {
        const read = replyList(json as never, 'flat', 'data', MyListData.fromJson);
        return read.ok ? read : { ok: false, error: read.failure };
      }, reply.value);
    }));
  });
});
