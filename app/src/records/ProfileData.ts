import type { JsonValue } from '@corvelane/wire';
import { reader, type Fields } from './read';

// The signed-in member's own profile ("get-profile", payload "user").

export interface UserProfileGallery {
  /** Sent back as decimal text to delete the entry. */
  id: number | null;
  galleryImage: string | null;
}

export interface ProfileData {
  profileImages: UserProfileGallery[];
  id: number | null;
  /** The profile video's address. */
  video: JsonValue;
  propic: string | null;
  name: string | null;
  /** "M", "F" or another value. */
  gender: string | null;
  email: string | null;
  phone1: string | null;
  phone2: string | null;
  dob: string | null;
  age: string | null;
  // The attribute fields hold the chosen item's id; only an id sent as text matches an item.
  maritaStatus: JsonValue;
  religion: JsonValue;
  mothertounge: JsonValue;
  ethenicity: JsonValue;
  industry: JsonValue;
  education: JsonValue;
  income: JsonValue;
  country: JsonValue;
  state: JsonValue;
  city: JsonValue;
  zipcode: string | null;
  address1: string | null;
  address2: string | null;
  bodytype: JsonValue;
  complexion: JsonValue;
  height: string | null;
  weight: string | null;
  physicalStatus: string | null;
  foodHabbit: string | null;
  drinking: string | null;
  smoking: string | null;
  aboutYou: string | null;
  userType: JsonValue;
  signinType: JsonValue;
  isComplete: JsonValue;
}

const readGallery = (f: Fields): UserProfileGallery => ({ id: f.int('id'), galleryImage: f.text('gallery_image') });

export const UserProfileGallery = reader('UserProfileGallery', readGallery);

export const ProfileData = reader('ProfileData', (f): ProfileData => {
  const profileImages = f.requiredList('profile_images', readGallery);
  return {
    profileImages,
    // No screen uses the own id from here: read loosely.
    id: f.looseInt('id'),
    video: f.any('video'),
    propic: f.text('propic'),
    name: f.text('username'),
    gender: f.text('gender'),
    email: f.text('email'),
    phone1: f.text('mobile'),
    phone2: f.text('alternate_no'),
    dob: f.text('birth_date'),
    age: f.text('age'),
    maritaStatus: f.any('marital_status_id'),
    religion: f.any('religion_id'),
    mothertounge: f.any('mother_tongue_id'),
    ethenicity: f.any('ethnicity_id'),
    industry: f.any('industry_id'),
    education: f.any('education_id'),
    income: f.any('income_per_annum'),
    country: f.any('country'),
    state: f.any('state'),
    city: f.any('city'),
    zipcode: f.text('zip'),
    address1: f.text('address'),
    address2: f.text('second_address'),
    bodytype: f.any('body_type_id'),
    complexion: f.any('complexion_id'),
    height: f.text('height'),
    weight: f.text('weight'),
    physicalStatus: f.text('physical_status'),
    foodHabbit: f.text('food_habbit'),
    drinking: f.text('drinking'),
    smoking: f.text('smoking'),
    aboutYou: f.text('about_you'),
    userType: f.any('user_type'),
    signinType: f.any('signin_type'),
    isComplete: f.any('is_complete'),
  };
});
