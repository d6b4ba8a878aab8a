import type { JsonValue } from '@corvelane/wire';
import { reader, type Fields } from './read';

// Another member's profile ("profile-details-by-id", payload "data"): values as the reply gives
// them, attributes as display names, plus the relation flags between the two members.

export interface UserProfileGallery {
  id: number | null;
  galleryImage: string | null;
}

export interface UserProfileData {
  userGalleryImages: UserProfileGallery[];
  video: JsonValue;
  propic: JsonValue;
  name: JsonValue;
  gender: JsonValue;
  email: JsonValue;
  phone1: JsonValue;
  phone2: JsonValue;
  dob: JsonValue;
  age: JsonValue;
  // Attribute names: "" when the member chose none.
  maritalStatus: JsonValue;
  religion: JsonValue;
  motherTongue: JsonValue;
  ethnicity: JsonValue;
  industry: JsonValue;
  education: JsonValue;
  income: JsonValue;
  country: JsonValue;
  state: JsonValue;
  city: JsonValue;
  zipcode: JsonValue;
  address1: JsonValue;
  address2: JsonValue;
  bodyType: JsonValue;
  complexion: JsonValue;
  height: JsonValue;
  weight: JsonValue;
  physicalStatus: JsonValue;
  foodHabbit: JsonValue;
  drinking: JsonValue;
  smoking: JsonValue;
  aboutYou: JsonValue;
  // Relation flags, compared with 1 and 0 and changed in place by the member's page.
  /** 1: liked by me. */
  like: JsonValue;
  /** 1: I sent a friend request. */
  requestSend: JsonValue;
  /** 1: we are friends. */
  friend: JsonValue;
  /** 1: this member sent me a request. */
  request_for_me: JsonValue;
}

const readGallery = (f: Fields): UserProfileGallery => ({ id: f.int('id'), galleryImage: f.text('gallery_image') });

/**
 * The chosen item's "name", looked up only when its id is set. No screen shows these names yet, so
 * a missing or odd item reads as none instead of failing the member's whole page.
 */
function attributeName(f: Fields, key: string): JsonValue {
  if (f.any(`${key}_id`) === null) return '';
  return f.looseRecord(key, (item) => item.any('name'));
}

export const UserProfileGallery = reader('UserProfileGallery', readGallery);

export const UserProfileData = reader('UserProfileData', (f): UserProfileData => {
  const userGalleryImages = f.requiredList('profile_images', readGallery);
  return {
    userGalleryImages,
    video: f.any('video'),
    propic: f.any('propic'),
    name: f.any('username'),
    gender: f.any('gender'),
    email: f.any('email'),
    phone1: f.any('mobile'),
    phone2: f.any('alternate_no'),
    dob: f.any('birth_date'),
    age: f.any('age'),
    maritalStatus: attributeName(f, 'marital_status'),
    religion: attributeName(f, 'religion'),
    motherTongue: attributeName(f, 'mother_tongue'),
    ethnicity: attributeName(f, 'ethnicity'),
    industry: attributeName(f, 'industry'),
    education: attributeName(f, 'education'),
    income: f.any('income_per_annum'),
    country: f.any('country'),
    state: f.any('state'),
    city: f.any('city'),
    zipcode: f.any('zip'),
    address1: f.any('address'),
    address2: f.any('second_address'),
    bodyType: attributeName(f, 'body_type'),
    complexion: attributeName(f, 'complexion'),
    height: f.any('height'),
    weight: f.any('weight'),
    physicalStatus: f.any('physical_status'),
    foodHabbit: f.any('food_habbit'),
    drinking: f.any('drinking'),
    smoking: f.any('smoking'),
    aboutYou: f.any('about_you'),
    like: f.any('is_liked'),
    requestSend: f.any('sned_request'),
    friend: f.any('accept_request'),
    request_for_me: f.any('request_for_me'),
  };
});
