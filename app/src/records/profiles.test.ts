import { describe, expect, it } from 'vitest';
import { replyRecord } from '../api/request.testing';
import { ProfileData } from './ProfileData';
import { decoded, getProfileReply, memberProfile, profileDetailsReply, without } from './testing/fixtures';
import { UserProfileData } from './UserProfileData';

describe('ProfileData', () => {
  it('reads the own profile with every field', () => {
    expect(replyRecord(decoded(getProfileReply), 'flat', 'user', ProfileData.fromJson)).toEqual({ ok: true, value: {
      profileImages: [{ id: 5, galleryImage: 'https://cdn.example/g/5.jpg' }, { id: 9, galleryImage: 'https://cdn.example/g/9.jpg' }],
      id: 57,
      video: 'https://cdn.example/v/57.mp4',
      propic: 'https://cdn.example/p/57.jpg',
      name: 'maya_r',
      gender: 'F',
      email: 'maya@example.com',
      phone1: '5550101',
      phone2: null,
      dob: '1994-03-02',
      age: '30',
      maritaStatus: '1',
      religion: '2',
      mothertounge: '1',
      ethenicity: '1',
      industry: '1',
      education: '2',
      income: '50000',
      country: 'India',
      state: 'Kerala',
      city: 'Kochi',
      zipcode: '682001',
      address1: '1 Marine Drive',
      address2: null,
      bodytype: '2',
      complexion: '1',
      height: '165',
      weight: '58',
      physicalStatus: 'Normal',
      foodHabbit: 'Veg',
      drinking: 'No',
      smoking: 'No',
      aboutYou: 'Hiker and reader.',
      userType: 'dating',
      signinType: 'email',
      isComplete: '1',
    } });
  });

  const user = getProfileReply.user;

  it.each([
    ['profile_images', undefined, false],
    ['profile_images', null, false],
    ['profile_images', {}, false],
    ['profile_images', ['a.jpg'], false],
    ['profile_images', [{ id: '5' }], false],
    ['profile_images', [{ id: 5, gallery_image: 5 }], false],
    ['profile_images', [], true],
    ['age', 27, false],
    ['height', 165, false],
    ['id', '57', true],
    ['username', 1, false],
    ['food_habbit', false, false],
    ['religion_id', 2, true],
    ['video', 0, true],
    ['is_complete', 0, true],
    ['zip', null, true],
    ['Id', 'x', true],
  ])('"%s": %j reads: %s', (key, value, ok) => {
    const json = value === undefined ? without(user, key) : { ...decoded(user), [key]: value };
    expect(ProfileData.fromJson(json).ok).toBe(ok);
  });

  it('reads an empty gallery and keeps the rest', () => {
    const result = ProfileData.fromJson({ ...decoded(user), profile_images: [] });
    expect(result.ok && [result.value.profileImages, result.value.name]).toEqual([[], 'maya_r']);
  });
});

describe('UserProfileData', () => {
  it('reads the other member with every field, attributes as names', () => {
    expect(replyRecord(decoded(profileDetailsReply), 'flat', 'data', UserProfileData.fromJson)).toEqual({ ok: true, value: {
      userGalleryImages: [{ id: 7, galleryImage: 'https://cdn.example/g/7.jpg' }],
      video: null,
      propic: 'https://cdn.example/p/65.jpg',
      name: 'ravi',
      gender: 'M',
      email: 'ravi@example.com',
      phone1: '5550102',
      phone2: null,
      dob: '1993-01-20',
      age: '31',
      maritalStatus: 'Single',
      religion: 'Buddhist',
      motherTongue: 'Hindi',
      ethnicity: '',
      industry: '',
      education: 'Bachelor',
      income: '40000',
      country: 'India',
      state: 'Goa',
      city: 'Panaji',
      zipcode: '403001',
      address1: '3 Beach Road',
      address2: null,
      bodyType: 'Slim',
      complexion: '',
      height: '172',
      weight: '68',
      physicalStatus: 'Normal',
      foodHabbit: 'Non-veg',
      drinking: 'Sometimes',
      smoking: 'No',
      aboutYou: 'Cyclist.',
      like: 1,
      requestSend: 0,
      friend: 0,
      request_for_me: 1,
    } });
  });

  const data = (): Record<string, unknown> => decoded(memberProfile);
  const read = (change: Record<string, unknown>) => UserProfileData.fromJson({ ...data(), ...change });

  it('keeps values as sent: "age" 27 and "27" alike', () => {
    const number = read({ age: 27 });
    const text = read({ age: '27' });
    expect(number.ok && number.value.age).toBe(27);
    expect(text.ok && text.value.age).toBe('27');
  });

  it('gives "" for an attribute whose id is null, even when its object is there', () => {
    const result = read({ religion_id: null, religion: { name: 'Buddhist' } });
    expect(result.ok && result.value.religion).toBe('');
  });

  it('keeps the item name as sent and reads a missing name as null', () => {
    const numeric = read({ religion: { name: 7 } });
    const missing = read({ religion: { id: 4 } });
    expect(numeric.ok && numeric.value.religion).toBe(7);
    expect(missing.ok && missing.value.religion).toBeNull();
  });

  // No screen shows the attribute names yet: a missing or odd item must not cost the whole page.
  it.each<[string, object, string]>([
    ['an attribute id with a null item', { ...data(), religion_id: 4, religion: null }, 'religion'],
    ['an attribute id without its item', without(memberProfile, 'marital_status'), 'maritalStatus'],
    ['an attribute id with no item sent', { ...data(), complexion_id: '2' }, 'complexion'],
    ['an attribute item that is text', { ...data(), body_type: 'Slim' }, 'bodyType'],
  ])('reads %s as a null name', (_case, json, field) => {
    const result = UserProfileData.fromJson(json);
    expect(result.ok && (result.value as unknown as Record<string, unknown>)[field]).toBeNull();
  });

  it.each<[string, object]>([
    ['a null gallery', { ...data(), profile_images: null }],
    ['no gallery', without(memberProfile, 'profile_images')],
    ['a gallery id with a fraction', { ...data(), profile_images: [{ id: 7.5 }] }],
  ])('fails on %s', (_case, json) => {
    expect(UserProfileData.fromJson(json).ok).toBe(false);
  });

  it('ignores an "id" key and keeps the relation flags writable', () => {
    const result = read({ id: 'not read' });
    if (!result.ok) throw new Error(result.error);
    expect(result.value).not.toHaveProperty('id');
    result.value.requestSend = 1;
    expect(result.value.requestSend).toBe(1);
  });
});
