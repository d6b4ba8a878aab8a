import { describe, expect, it } from 'vitest';
import { AttributeData } from './AttributeData';
import { replyRecord, replyList } from '../api/request.testing';
import { City, Country, StateAttribute } from './LocationData';
import { attributeReply, countriesReply, decoded, statesReply } from './testing/fixtures';

const item = (id: number, name: string) => ({ id, flag: 'A', name, status: '1' });

describe('AttributeData', () => {
  it('reads the nine lists with every field', () => {
    expect(replyRecord(decoded(attributeReply), 'flat', 'attribute', AttributeData.fromJson)).toEqual({ ok: true, value: {
      motherTongue: [item(1, 'English'), item(2, 'Hindi')],
      ethnicity: [item(1, 'Asian')],
      religion: [item(1, 'None'), item(2, 'Buddhist')],
      industry: [item(1, 'Health')],
      bodyType: [item(1, 'Slim'), item(2, 'Athletic')],
      maritalStatus: [item(1, 'Single')],
      bloodGroup: [item(1, 'A+')],
      education: [item(1, 'Bachelor'), item(2, 'Master')],
      complexion: [item(1, 'Fair')],
    } });
  });

  it('leaves a missing list null and reads the others', () => {
    const { BG: _omit, ...rest } = attributeReply.attribute;
    const result = AttributeData.fromJson(decoded(rest));
    expect(result.ok && result.value.bloodGroup).toBeNull();
    expect(result.ok && result.value.complexion).toEqual([item(1, 'Fair')]);
  });

  it('tells an empty list from a null one', () => {
    expect(AttributeData.fromJson({ MT: [] })).toMatchObject({ ok: true, value: { motherTongue: [], ethnicity: null } });
    expect(AttributeData.fromJson({ MT: null })).toMatchObject({ ok: true, value: { motherTongue: null } });
  });

  it('reads an item whose "status" and "flag" are null', () => {
    const result = AttributeData.fromJson({ RE: [{ id: 4, name: 'Buddhist', flag: null, status: null }] });
    expect(result.ok && result.value.religion).toEqual([{ id: 4, flag: null, name: 'Buddhist', status: null }]);
  });

  it.each([
    [{ MT: 'English' }], [{ CO: {} }], [{ IN: [3] }], [{ ED: [{ id: '1' }] }], [{ BT: [{ name: 5 }] }],
  ])('fails on %j', (json) => {
    expect(AttributeData.fromJson(json).ok).toBe(false);
  });

  it('reads an unused "flag" or "status" of another type as none', () => {
    const result = AttributeData.fromJson({ BG: [{ id: 1, name: 'A+', flag: 2, status: 1 }] });
    expect(result.ok && result.value.bloodGroup).toEqual([{ id: 1, flag: null, name: 'A+', status: null }]);
  });
});

describe('locations', () => {
  it('reads countries and states in reply order', () => {
    expect(replyList(decoded(countriesReply), 'flat', 'countries', Country.fromJson)).toEqual({ ok: true, value: [
      { id: 101, name: 'India', phonecode: '91' },
      { id: 230, name: 'United Kingdom', phonecode: '44' },
    ] });
    expect(replyList(decoded(statesReply), 'flat', 'states', StateAttribute.fromJson))
      .toEqual({ ok: true, value: [{ id: 4008, name: 'Kerala' }] });
  });

  it.each([
    [Country.fromJson, { id: 1, name: 'India', phonecode: '91', currency: 'INR' }, true],
    [Country.fromJson, { id: 1, phonecode: 91 }, true],
    [Country.fromJson, { id: 1, name: 91 }, false],
    [StateAttribute.fromJson, { id: '4008', name: 'Kerala' }, false],
    [City.fromJson, { id: 9, name: 'Kochi' }, true],
    [City.fromJson, { id: 9, name: 3 }, false],
    [City.fromJson, {}, true],
  ])('%o reads %j: %s', (read, json, ok) => {
    expect(read(json).ok).toBe(ok);
  });
});
