import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type {
  AttributeReply, FlatReply, GetProfileReply, MemberProfileJson, OwnProfileJson, ProfileDetailsReply, UpdateProfilePictureReply,
  WrappedReply,
} from '@corvelane/wire';
import { sql } from '../db/statements.js';
import { memberIdField } from '../relations/routes.js';
import type { Db } from '../db/statements.js';
import { memberOf } from '../http/auth.js';
import { publicUrl } from '../http/urls.js';
import { readMultipart } from '../uploads/http.js';
import { keepAs, pictures, removeStored } from '../uploads/store.js';
import type { Relations } from '../relations/store.js';
import type { Member, UserType } from '../common/signIns.js';
import { textMessage } from '../common/textRules.js';
import { attributeColumns, attributeLists } from './attributes.js';
import { profileRow, saveProfile, storedMedia, textColumns, writeProfile } from './store.js';
import { validateSave } from './validation.js';

type SaveReply = WrappedReply;

/** The "user" object of "get-profile" for one member. */
export function profileReply(db: Db, req: FastifyRequest, memberId: number): OwnProfileJson | null {
  const shown = profileRow(db, memberId);
  if (!shown) return null;
  const m = shown.row;
  const text = (k: string): string | null => (m[k] === null || m[k] === undefined ? null : String(m[k]));
  return {
    profile_images: shown.gallery.map((g) => ({ id: g.id, gallery_image: publicUrl(req, g.file) })),
    id: memberId,
    video: publicUrl(req, text('video')),
    propic: publicUrl(req, text('propic')),
    username: text('username'),
    gender: text('gender'),
    email: text('email'),
    mobile: text('mobile'),
    alternate_no: text('alternate_no'),
    birth_date: text('birth_date'),
    age: text('age'),
    marital_status_id: text('marital_status_id'),
    religion_id: text('religion_id'),
    mother_tongue_id: text('mother_tongue_id'),
    ethnicity_id: text('ethnicity_id'),
    industry_id: text('industry_id'),
    education_id: text('education_id'),
    income_per_annum: text('income_per_annum'),
    country: text('country'),
    state: text('state'),
    city: text('city'),
    zip: text('zip'),
    address: text('address'),
    second_address: text('second_address'),
    body_type_id: text('body_type_id'),
    complexion_id: text('complexion_id'),
    height: text('height'),
    weight: text('weight'),
    physical_status: text('physical_status'),
    food_habbit: text('food_habbit'),
    drinking: text('drinking'),
    smoking: text('smoking'),
    about_you: text('about_you'),
    user_type: text('user_type'),
    signin_type: text('signin_type'),
    is_complete: text('is_complete') ?? '0',
  };
}

// How another member reaches this one is not shown on any page, so it is not handed to other members.
const CONTACT_KEYS = ['email', 'mobile', 'alternate_no', 'address', 'second_address', 'zip'] as const;

/** Another member's profile as `viewer` sees it, with the relation between the two. */
export function memberProfileReply(db: Db, req: FastifyRequest, relations: Relations, viewer: number, memberId: number): MemberProfileJson | null {
  const own = profileReply(db, req, memberId);
  if (own === null) return null;
  const { id: _id, user_type: _type, signin_type: _signin, is_complete: _complete, ...personal } = own;
  for (const key of CONTACT_KEYS) personal[key] = null;
  const relation = relations.relation(viewer, memberId);
  const attributes: Record<string, string | { name: string } | null> = {};
  for (const [, column] of attributeColumns) {
    const id = own[column as keyof OwnProfileJson] as string | null;
    const item = id === null || id === '' ? undefined
      : sql<[string], { name: string }>(db, 'SELECT name FROM attribute_items WHERE id = ?').get(id);
    attributes[column] = item === undefined ? null : id;
    attributes[column.replace(/_id$/, '')] = item === undefined ? null : { name: item.name };
  }
  return {
    ...personal,
    ...attributes,
    is_liked: relation.liked ? 1 : 0,
    sned_request: relation.requestSent ? 1 : 0,
    accept_request: relation.friends ? 1 : 0,
    request_for_me: relation.requestReceived ? 1 : 0,
  } as MemberProfileJson;
}

/**
 * The user type and mobile number come only with the first completion of a social sign-up (the
 * editor shows them for that alone); the profile of any other member keeps its own.
 */
function signUpFieldsProblem(member: Member, fields: URLSearchParams): string | null {
  const userType = fields.get('user_type') ?? '';
  const mobile = fields.get('mobile') ?? '';
  if (userType === '' && mobile === '') return null;
  if (member.signinType !== 'social' || member.isComplete) return 'The user type and mobile number are set at sign-up.';
  return mobile === '' ? null : textMessage('mobile', 'mobile', mobile);
}

/** The choice lists, the own profile and its save. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db, places, uploadsDir, relations } = app.corvelane;

  app.get('/attribute', async (): Promise<AttributeReply> => ({ status: 'success', attribute: attributeLists(db) }));

  app.get('/get-profile', async (req): Promise<GetProfileReply | FlatReply> => {
    const user = profileReply(db, req, memberOf(req).id);
    return user ? { status: 'success', user } : { status: 'error', message: 'Profile not found' };
  });

  // Members either side has blocked do not see each other's page.
  app.get<{ Querystring: { profile_id?: string } }>('/profile-details-by-id', async (req): Promise<ProfileDetailsReply | FlatReply> => {
    const me = memberOf(req).id;
    const id = memberIdField(req.query.profile_id);
    const data = id === null || relations.blockedEitherWay(me, id) ? null : memberProfileReply(db, req, relations, me, id);
    return data === null ? { status: 'error', message: 'Profile not found' } : { status: 'success', data };
  });

  app.post<{ Params: { id: string } }>('/update-profile/:id', async (req): Promise<SaveReply> => {
    const me = memberOf(req).id;
    // Only the caller's own profile: the id in the path must be the token's member.
    if (req.params.id !== String(me)) return { data: { status: 'error', message: 'You can only update your own profile.' } };
    const body = await readMultipart(req, uploadsDir, 'propic', { propic: pictures(1) });
    const problem = validateSave(db, places, body.fields) ?? signUpFieldsProblem(memberOf(req), body.fields);
    if (problem) return { data: { status: 'validation_error', message: problem } };
    const propic = body.files[0];
    const picture = propic ? await keepAs(propic, 'image') : null;
    if (propic && !picture) return { data: { status: 'validation_error', message: 'The propic must be an image.' } };

    const values: Record<string, string | null> = {};
    for (const c of [...textColumns, ...attributeColumns.map(([, col]) => col)]) values[c] = body.fields.get(c) ?? '';
    const old = storedMedia(db, me, 'propic');
    if (picture) values.propic = picture;
    saveProfile(db, me, {
      values,
      userType: (body.fields.get('user_type') ?? '') as UserType | '',
      mobile: body.fields.get('mobile') ?? '',
    });
    if (picture && old) await removeStored(uploadsDir, old);
    return { data: { status: 'success', message: 'Profile updated successfully' } };
  });

  // The picture travels as the part "propic"; only an image is kept, and the one it replaces goes.
  app.post('/update-profile-picture', async (req): Promise<UpdateProfilePictureReply | WrappedReply> => {
    const me = memberOf(req).id;
    const body = await readMultipart(req, uploadsDir, 'propic', { propic: pictures(1) });
    const propic = body.files[0];
    if (!propic) return { data: { status: 'error', message: 'Please choose a picture to upload.' } };
    const picture = await keepAs(propic, 'image');
    if (!picture) return { data: { status: 'error', message: 'The propic must be an image.' } };
    const old = storedMedia(db, me, 'propic');
    writeProfile(db, me, { propic: picture });
    await removeStored(uploadsDir, old);
    return { data: { status: 'success', message: 'Profile picture updated successfully' } };
  });
};
