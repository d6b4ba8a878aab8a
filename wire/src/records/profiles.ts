import type { FlatReply } from './envelope.js';

export interface GalleryImageJson {
  id: number;
  gallery_image: string | null;
}

/** The personal values both profile replies carry, under the same keys. */
export interface PersonalProfileJson {
  profile_images: GalleryImageJson[];
  video: string | null;
  propic: string | null;
  username: string | null;
  gender: string | null;
  email: string | null;
  mobile: string | null;
  alternate_no: string | null;
  birth_date: string | null;
  age: string | null;
  income_per_annum: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  zip: string | null;
  address: string | null;
  second_address: string | null;
  height: string | null;
  weight: string | null;
  physical_status: string | null;
  food_habbit: string | null;
  drinking: string | null;
  smoking: string | null;
  about_you: string | null;
}

/** The signed-in member's own profile ("user" of "get-profile"). Attribute ids are decimal text. */
export interface OwnProfileJson extends PersonalProfileJson {
  id: number;
  marital_status_id: string | null;
  religion_id: string | null;
  mother_tongue_id: string | null;
  ethnicity_id: string | null;
  industry_id: string | null;
  education_id: string | null;
  body_type_id: string | null;
  complexion_id: string | null;
  user_type: string | null;
  /** "social" after a social-network sign-up. */
  signin_type: string | null;
  /** "0" until the profile is completed. */
  is_complete: string;
}

/** The chosen item of an attribute, as nested in another member's profile. */
export interface AttributeNameJson {
  name: string;
}

/** An attribute with an id set must come with its item; without an id the item may be absent. A
 * server building one attribute at a time can type its helper with this. */
export type NamedAttribute<K extends string> =
  | ({ [P in `${K}_id`]: string | number } & { [P in K]: AttributeNameJson })
  | ({ [P in `${K}_id`]: null } & { [P in K]?: AttributeNameJson | null });

export interface MemberProfileBaseJson extends PersonalProfileJson {
  /** 1 when the asking member likes this member. */
  is_liked: number;
  /** 1 while the asking member's friend request to this member is open. */
  sned_request: number;
  /** 1 when the two are friends. */
  accept_request: number;
  /** 1 when this member has sent the asking member a request. */
  request_for_me: number;
}

/** Another member's profile ("data" of "profile-details-by-id?profile_id="). */
export type MemberProfileJson = MemberProfileBaseJson
  & NamedAttribute<'marital_status'>
  & NamedAttribute<'religion'>
  & NamedAttribute<'mother_tongue'>
  & NamedAttribute<'ethnicity'>
  & NamedAttribute<'industry'>
  & NamedAttribute<'education'>
  & NamedAttribute<'body_type'>
  & NamedAttribute<'complexion'>;

/** "get-profile" */
export type GetProfileReply = FlatReply<{ user: OwnProfileJson }>;
/** "profile-details-by-id?profile_id=": status "success" with "data", or "error" without. */
export type ProfileDetailsReply = FlatReply<{ data: MemberProfileJson }>;
