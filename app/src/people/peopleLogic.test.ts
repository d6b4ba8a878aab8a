/*
 * Checks the rules behind the people screens without rendering any: search parameters, the name
 * filter, the request badge, where a notification leads, and which friends are online. Most cases
 * are tables of plain inputs with the expected result. The attribute test instead parses a fixture
 * reply into a record and switches its chips on between two searches, so its steps depend on their
 * order. The presence cases chain two functions: the keys built from the friends select the
 * children read from the node.
 */
import { describe, expect, it } from 'vitest';
import { SearchAttributeData } from '../records/SearchAttributeData';
import { attributeReply } from '../records/testing/fixtures';
import { notificationTarget } from './notificationRoute';
import { friendKeys, onlineFriends } from './onlineFriends';
import { doubleText, genderCodes, gendersOf, narrowByName, requestBadge, searchParameter } from './searchLogic';

describe('search parameters', () => {
  // Whole numbers take the toFixed(1) path, so 90 gives "90.0"; 45.5 already has a decimal place
  // and is written as it stands.
  it.each([[0, '0.0'], [90, '90.0'], [100, '100.0'], [45.5, '45.5'], [17, '17.0']])('writes %d as the double %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });

  it('takes the active items of each list in list order and the ranges as doubles', () => {
    const read = SearchAttributeData.fromJson(attributeReply.attribute);
    if (!read.ok) throw new Error(read.error);
    const a = read.value;
    expect(searchParameter(a, '', [0, 100], [0, 90], '').formFields()).toEqual([
      ['gender', ''], ['age', '0.0,100.0'], ['height', '0.0,90.0'], ['m_status', ''], ['religion', ''], ['mother_tongue', ''],
      ['body_type', ''], ['ethnicity', ''], ['edu_lavel', ''], ['serch_by_name_email', ''],
    ]);
    // Switches chips on in the same record the search above read with none active, so this must
    // stay after that check. Religion's second item is set before its first, yet the ids come out
    // as "1,2": list order decides, not the order of tapping.
    for (const item of [a.religion[1], a.religion[0], a.education[1], a.motherTongue[0]]) if (item) item.active = true;
    const fields = Object.fromEntries(searchParameter(a, 'M,O', [18, 35.5], [60, 72], 'Ann').formFields());
    expect(fields).toMatchObject({ gender: 'M,O', age: '18.0,35.5', height: '60.0,72.0', religion: '1,2', edu_lavel: '2', mother_tongue: '1', serch_by_name_email: 'Ann' });
  });

  it('without the attribute lists sends no attribute values', () => {
    expect(searchParameter(null, 'M', [0, 90], [0, 90], 'x').religion).toBe('');
  });

  it.each([
    [['M'], 'M'], [[], ''], [['O', 'F', 'M'], 'M,F,O'], [['F'], 'F'],
  ])('the genders %j go back out as %s in the order M, F, O', (codes, joined) => {
    expect(genderCodes(gendersOf(codes)).join(',')).toBe(joined);
  });
});

describe('the name filter', () => {
  const rows = [{ name: 'Ethan Brooks' }, { name: 'Aisha Rahman' }, { name: null }, { name: 'Émilie ANDERSEN' }];

  it('keeps the names holding the text in either case, in order; a row without a name has the empty name', () => {
    expect(narrowByName(rows, 'an').map((r) => r.name)).toEqual(['Ethan Brooks', 'Aisha Rahman', 'Émilie ANDERSEN']);
    // The same row objects are filtered again, so these calls reuse the lower-case names kept per
    // row by the first one.
    expect(narrowByName(rows, 'AN')).toEqual(narrowByName(rows, 'an'));
    expect(narrowByName(rows, 'émi').map((r) => r.name)).toEqual(['Émilie ANDERSEN']);
    expect(narrowByName(rows, '')).toHaveLength(4);
  });
});

describe('the friend-request badge', () => {
  it.each([
    [1, 0, 'accept'], [1, 1, 'accept'], [0, 1, 'sent'], [0, 2, 'sent'], [0, 0, 'add'], [null, 0, 'add'],
  ] as const)('accept_request %s and sned_request %s show %s', (acceptRequest, snedRequest, badge) => {
    expect(requestBadge({ acceptRequest, snedRequest })).toBe(badge);
  });
});

describe('where a notification leads', () => {
  it.each([
    ['leo sent you a message', '60', 'chat'],
    ['leo called you', '60', 'call'],
    ['a message after you called', '60', 'chat'],
    ['leo left a Message', '60', 'member'],
    ['liked your profile', '7', 'ownProfile'],
    ['liked your profile', '60', 'member'],
    [null, '60', 'member'],
  ] as const)('"%s" about member %s leads to %s', (body, userId, target) => {
    // The own id is "7" throughout. "message" is tested before "called", so a body with both opens
    // the chat; a capital "Message" matches neither word, and a null body is read as the text
    // "null", which leaves the member id to decide.
    expect(notificationTarget({ body, user_id: userId }, '7')).toBe(target);
  });

  it('compares the member as text, whatever the reply sent', () => {
    expect(notificationTarget({ body: 'x', user_id: 7 }, '7')).toBe('ownProfile');
  });
});

describe('friends online', () => {
  const node = {
    UserOnline3: { username: 'Ann', login_status: '1', online_user_id: '3', user_profile: '' },
    UserOnline5: { username: 'Ben', login_status: 1, online_user_id: '5', user_profile: 'b.png' },
    UserOnline7: { username: 'Cat', login_status: '0', online_user_id: '7', user_profile: '' },
    UserOnline9: { username: 'Dan', online_user_id: '9', user_profile: '' },
    UserOnline11: { username: 'Eve', login_status: '1', online_user_id: '11', user_profile: '' },
    UserOnline4: 'not a record',
  };

  it('are the friends whose record says "1" or 1, in the node\'s order', () => {
    const keys = friendKeys([{ id: 5 }, { id: 3 }, { id: 7 }, { id: 9 }, { id: 4 }, { id: null }]);
    // A null id yields no key, so six friends give five keys.
    expect(keys).toEqual(['UserOnline5', 'UserOnline3', 'UserOnline7', 'UserOnline9', 'UserOnline4']);
    // Ann precedes Ben although friend 5 is listed first. Eve is online but no friend here, Cat's
    // status is "0", Dan has none, and key 4 holds text instead of a record.
    expect(onlineFriends(node, keys).map((e) => e.name)).toEqual(['Ann', 'Ben']);
  });

  it.each([[null], ['text'], [{}]])('an absent or empty node (%j) gives nobody', (value) => {
    expect(onlineFriends(value, ['UserOnline3'])).toEqual([]);
  });
});
