import { describe, expect, it } from 'vitest';
import { replyRecord, replyList } from '../api/request.testing';
import { HomeData } from './HomeData';
import { SearchAttributeData } from './SearchAttributeData';
import { joinActiveIds, joinGenders, SearchParameter } from './SearchParameter';
import { attributeReply, decoded, profileSearchReply, without } from './testing/fixtures';

const item = (id: number, name: string) => ({ id, name, active: false });

describe('SearchAttributeData', () => {
  it('reads the six filter lists with every item unselected', () => {
    expect(replyRecord(decoded(attributeReply), 'flat', 'attribute', SearchAttributeData.fromJson)).toEqual({ ok: true, value: {
      motherTongue: [item(1, 'English'), item(2, 'Hindi')],
      ethnicity: [item(1, 'Asian')],
      religion: [item(1, 'None'), item(2, 'Buddhist')],
      bodyType: [item(1, 'Slim'), item(2, 'Athletic')],
      maritalStatus: [item(1, 'Single')],
      education: [item(1, 'Bachelor'), item(2, 'Master')],
    } });
  });

  const six = { MT: [], ET: [], RE: [], BT: [], MS: [], ED: [] };

  it('reads six empty lists as six empty lists, without IN, BG or CO', () => {
    expect(SearchAttributeData.fromJson(six)).toEqual({ ok: true, value: {
      motherTongue: [], ethnicity: [], religion: [], bodyType: [], maritalStatus: [], education: [],
    } });
  });

  it.each([
    ['MT', undefined], ['ET', null], ['RE', {}], ['BT', 'Slim'], ['MS', [1]], ['ED', undefined],
    ['ED', [{ id: '1', name: 'Bachelor' }]], ['MT', [{ id: 1, name: 2 }]],
  ])('fails when "%s" is %j', (key, value) => {
    const json = value === undefined ? without(six, key) : { ...six, [key]: value };
    expect(SearchAttributeData.fromJson(json).ok).toBe(false);
  });

  it('does not look at lists it does not need', () => {
    expect(SearchAttributeData.fromJson({ ...six, BG: 'x', IN: 5, CO: null }).ok).toBe(true);
  });

  it('starts every item unselected again on a fresh read', () => {
    const first = SearchAttributeData.fromJson(decoded(attributeReply.attribute));
    if (!first.ok) throw new Error(first.error);
    const chosen = first.value.religion[0];
    if (chosen) chosen.active = true;
    const again = SearchAttributeData.fromJson(decoded(attributeReply.attribute));
    expect(again.ok && again.value.religion.every((r) => !r.active)).toBe(true);
  });
});

describe('HomeData', () => {
  it('reads a result row with every field', () => {
    expect(replyList(decoded(profileSearchReply), 'flat', 'data', HomeData.fromJson)).toEqual({ ok: true, value: [{
      id: 65, userType: 'dating', propic: 'https://cdn.example/p/65.jpg', name: 'ravi', age: '31', height: '172',
      weight: '68', like: 0, acceptRequest: 1, snedRequest: 0,
    }] });
  });

  it.each([
    ['age', 31, false], ['height', 172, false], ['weight', 68.5, false],
    ['is_liked', '1', false], ['accept_request', '0', false], ['sned_request', true, false], ['id', '65', false],
    ['is_liked', null, true], ['age', null, true], ['extra', 'x', true],
  ])('"%s": %j reads: %s', (key, value, ok) => {
    expect(HomeData.fromJson({ ...profileSearchReply.data[0], [key]: value }).ok).toBe(ok);
  });

  it('reads a row without "is_liked" with a null like, neither 1 nor 0', () => {
    const { is_liked: _omit, ...row } = profileSearchReply.data[0] ?? { is_liked: 0 };
    const result = HomeData.fromJson(row);
    expect(result.ok && result.value.like).toBeNull();
  });
});

describe('SearchParameter', () => {
  it('sends its ten values under the request keys, in request order', () => {
    const p = new SearchParameter('M,F', '18,40', '150,190', '1', '2', '3', '4', '5', '6', 'ravi');
    expect(p.formFields()).toEqual([
      ['gender', 'M,F'],
      ['age', '18,40'],
      ['height', '150,190'],
      ['m_status', '5'],
      ['religion', '3'],
      ['mother_tongue', '1'],
      ['body_type', '4'],
      ['ethnicity', '2'],
      ['edu_lavel', '6'],
      ['serch_by_name_email', 'ravi'],
    ]);
    expect(p).toMatchObject({ motherTongue: '1', ethnicity: '2', religion: '3', bodyType: '4', mStatus: '5', eduLavel: '6' });
  });

  it('joins the ids of the selected items in list order', () => {
    const items = [{ id: 3, active: true }, { id: 7, active: false }, { id: 12, active: true }, { id: null, active: true }];
    expect(joinActiveIds(items)).toBe('3,12');
    expect(joinActiveIds([{ id: 3, active: false }])).toBe('');
  });

  it.each([
    [{ male: true, female: false, other: false }, 'M'],
    [{ male: false, female: true, other: true }, 'F,O'],
    [{ male: true, female: true, other: true }, 'M,F,O'],
    [{ male: false, female: false, other: false }, ''],
  ])('joins genders %j as %j', (chosen, expected) => {
    expect(joinGenders(chosen)).toBe(expected);
  });
});
