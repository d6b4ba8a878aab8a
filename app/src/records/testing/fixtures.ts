import type {
  BlockReply, CitiesReply, ChangePasswordReply, ChangeSettingsReply, ForgotPasswordReply, GalleryUploadReply, GraphMeJson,
  LoginReply, RemoveGalleryImageReply, SettingsDetailsReply, SignUpReply, SocialLoginReply, UnBlockReply,
  UpdateProfilePictureReply, UpdateProfileReply, VideoUploadReply,
  AttributeItemJson, AttributeReply, AuthorJson, BlockUserListReply, CommentJson, CountriesReply,
  FeedPostJson, JsonObject, ForumCommentsReply, ForumListReply, ForumShowReply, FriendRequestListReply,
  GetProfileReply, MemberProfileJson, MyLikeReply, MyListReply, NotificationListReply,
  OnlineEntryJson, PageJson, PostJson, ProfileDetailsReply, ProfileSearchReply, StatesReply,
  StoriesReply, ViewerListReply, WhatsNewReply,
} from '@corvelane/wire';

// Replies as the backend sends them, typed by the wire shapes so the two cannot drift apart.

export const author: AuthorJson = {
  id: 57,
  username: 'maya_r',
  user_key: 'k57x',
  profile: { id: 31, user_id: '57', propic: 'https://cdn.example/p/57.jpg', videopath: null, propicpath: 'p/57.jpg' },
};

export const post: PostJson = {
  id: 904,
  forum_id: '904',
  title: 'Sunday hike',
  slug: 'sunday-hike',
  description: 'Up the ridge before the rain.',
  files: '["https://cdn.example/f/904a.jpg","https://cdn.example/f/904b.MP4"]',
  post_type: 'image',
  meta_title: 'Sunday hike',
  meta_key: null,
  meta_desc: null,
  status: '1',
  is_delete: '0',
  comment_count: '2',
  like_count: '14',
  dislike_count: '0',
  read_count: '120',
  end_date: null,
  created_by: author,
  updated_by: null,
  created_at: '2024-05-12 08:30:00',
  updated_at: '2024-05-12 09:00:00',
  forum_comments_count: '3',
  like_status: 1,
};

export const feedPost: FeedPostJson = { ...post, can_view: 1 };

export function page<T>(data: T[], current: number, last: number): PageJson<T> {
  const base = 'https://api.example/api/forum-lists';
  return {
    current_page: current,
    data,
    first_page_url: `${base}?page=1`,
    from: data.length > 0 ? (current - 1) * 10 + 1 : null,
    last_page: last,
    last_page_url: `${base}?page=${String(last)}`,
    next_page_url: current < last ? `${base}?page=${String(current + 1)}` : null,
    path: base,
    per_page: 10,
    prev_page_url: current > 1 ? `${base}?page=${String(current - 1)}` : null,
    to: data.length > 0 ? (current - 1) * 10 + data.length : null,
    total: 12,
  };
}

export const forumListReply: ForumListReply = { data: { status: 'success', polls: page([feedPost], 1, 2) } };
export const whatsNewReply: WhatsNewReply = { data: { status: 'success', forum: page([post], 1, 1) } };
export const storiesReply: StoriesReply = { data: { status: 'success', forum: page([post], 2, 2) } };
export const forumShowReply: ForumShowReply = { data: { status: 'success', message: 'Post details', postdetails: post } };

export const comment: CommentJson = {
  id: 71,
  user_id: '60',
  forum_id: '904',
  parent_id: null,
  body: 'Lovely view!',
  file: null,
  status: '1',
  created_at: '2024-05-12 10:00:00',
  updated_at: '2024-05-12 10:00:00',
  path: null,
  user: author,
  forum_replies: [{
    id: 72, user_id: '57', forum_id: '904', parent_id: '71', body: 'Thanks!', file: null, status: '1',
    created_at: '2024-05-12 10:05:00', updated_at: '2024-05-12 10:05:00', path: null, user: null,
  }],
};

export const forumCommentsReply: ForumCommentsReply = { data: { status: 'success', comments: [comment] } };

export const blockUserListReply: BlockUserListReply = {
  status: 'success',
  data: [{ id: 12, username: 'tom', propic: null }, { id: '13', username: 'ann', propic: 'https://cdn.example/p/13.jpg' }],
};

export const friendRequestListReply: FriendRequestListReply = {
  status: 'success',
  data: [{ id: 60, user_type: 'chat', propic: 'https://cdn.example/p/60.jpg', username: 'leo', age: '29', height: '180', weight: '75' }],
};

export const myLikeReply: MyLikeReply = {
  status: 'success',
  data: [{ id: 61, user_type: 'chat', propic: null, username: 'ines', sned_request: 1, my_friend: 0 }],
};

export const myListReply: MyListReply = {
  status: 'success',
  data: [
    { id: 62, user_type: 'chat', propic: 'https://cdn.example/p/62.jpg', username: 'sam', is_liked: 0, room_id: 'Userchat6257' },
    { id: 63, user_type: 'dating', propic: null, username: 'kim', is_liked: 1, room_id: 6357 },
  ],
};

export const notificationListReply: NotificationListReply = {
  status: 'success',
  notification: {
    data: [{
      user_id: '60',
      title: 'New message',
      user: { username: 'leo' },
      body: 'leo sent you a message',
      profile: { propic: 'https://cdn.example/p/60.jpg' },
      channel_id: 'Userchat6057',
      room_id: null,
    }],
  },
};

export const viewerListReply: ViewerListReply = {
  status: 'success',
  data: [{ id: 64, username: 'noor', propic: 'https://cdn.example/p/64.jpg' }],
};

function items(...names: string[]): AttributeItemJson[] {
  return names.map((name, i) => ({ id: i + 1, flag: 'A', name, status: '1' }));
}

export const attributeReply: AttributeReply = {
  status: 'success',
  attribute: {
    MT: items('English', 'Hindi'),
    ET: items('Asian'),
    RE: items('None', 'Buddhist'),
    IN: items('Health'),
    BT: items('Slim', 'Athletic'),
    MS: items('Single'),
    BG: items('A+'),
    ED: items('Bachelor', 'Master'),
    CO: items('Fair'),
  },
};

export const profileSearchReply: ProfileSearchReply = {
  status: 'success',
  data: [{
    id: 65, user_type: 'dating', propic: 'https://cdn.example/p/65.jpg', username: 'ravi', age: '31', height: '172',
    weight: '68', is_liked: 0, accept_request: 1, sned_request: 0,
  }],
};

export const countriesReply: CountriesReply = {
  status: 'success',
  countries: [{ id: 101, name: 'India', phonecode: '91' }, { id: 230, name: 'United Kingdom', phonecode: '44' }],
};

export const statesReply: StatesReply = { status: 'success', states: [{ id: 4008, name: 'Kerala' }] };

export const onlineEntry: OnlineEntryJson = {
  username: 'maya_r', online_user_id: '57', user_profile: 'https://cdn.example/p/57.jpg', login_status: '1',
};

export const getProfileReply: GetProfileReply = {
  status: 'success',
  user: {
    profile_images: [{ id: 5, gallery_image: 'https://cdn.example/g/5.jpg' }, { id: 9, gallery_image: 'https://cdn.example/g/9.jpg' }],
    id: 57,
    video: 'https://cdn.example/v/57.mp4',
    propic: 'https://cdn.example/p/57.jpg',
    username: 'maya_r',
    gender: 'F',
    email: 'maya@example.com',
    mobile: '5550101',
    alternate_no: null,
    birth_date: '1994-03-02',
    age: '30',
    marital_status_id: '1',
    religion_id: '2',
    mother_tongue_id: '1',
    ethnicity_id: '1',
    industry_id: '1',
    education_id: '2',
    income_per_annum: '50000',
    country: 'India',
    state: 'Kerala',
    city: 'Kochi',
    zip: '682001',
    address: '1 Marine Drive',
    second_address: null,
    body_type_id: '2',
    complexion_id: '1',
    height: '165',
    weight: '58',
    physical_status: 'Normal',
    food_habbit: 'Veg',
    drinking: 'No',
    smoking: 'No',
    about_you: 'Hiker and reader.',
    user_type: 'dating',
    signin_type: 'email',
    is_complete: '1',
  },
};

export const memberProfile: MemberProfileJson = {
  profile_images: [{ id: 7, gallery_image: 'https://cdn.example/g/7.jpg' }],
  video: null,
  propic: 'https://cdn.example/p/65.jpg',
  username: 'ravi',
  gender: 'M',
  email: 'ravi@example.com',
  mobile: '5550102',
  alternate_no: null,
  birth_date: '1993-01-20',
  age: '31',
  marital_status_id: '1',
  marital_status: { name: 'Single' },
  religion_id: 4,
  religion: { name: 'Buddhist' },
  mother_tongue_id: '2',
  mother_tongue: { name: 'Hindi' },
  ethnicity_id: null,
  ethnicity: null,
  industry_id: null,
  education_id: '1',
  education: { name: 'Bachelor' },
  income_per_annum: '40000',
  country: 'India',
  state: 'Goa',
  city: 'Panaji',
  zip: '403001',
  address: '3 Beach Road',
  second_address: null,
  body_type_id: '1',
  body_type: { name: 'Slim' },
  complexion_id: null,
  height: '172',
  weight: '68',
  physical_status: 'Normal',
  food_habbit: 'Non-veg',
  drinking: 'Sometimes',
  smoking: 'No',
  about_you: 'Cyclist.',
  is_liked: 1,
  sned_request: 0,
  accept_request: 0,
  request_for_me: 1,
};

export const profileDetailsReply: ProfileDetailsReply = { status: 'success', data: memberProfile };

/** The fixture as the app receives it: decoded afresh, so a test can spoil one key of its own copy. */
export function decoded(value: object): JsonObject {
  return JSON.parse(JSON.stringify(value)) as JsonObject;
}

/** The object without one key, as a reply that never sent it. */
export function without(value: object, key: string): JsonObject {
  return Object.fromEntries(Object.entries(decoded(value)).filter(([k]) => k !== key));
}

export const loginReply: LoginReply = { data: {
  status: 'success', _token: 't0k',
  user: { user_id: 42, username: 'Emma', email: 'emma@example.com', mobile: '5550100', user_type: 'chat', verified: '1', is_complete: '1' },
  profile: { propic: 'https://cdn.example/p/42.jpg' },
} };

export const socialLoginReply: SocialLoginReply = { data: {
  status: 'success', message: 'Login Successful', _token: 'tok',
  user: { user_id: 57, username: 'Backend Name', email: 'maya@example.com', verified: '1', is_complete: '1', signin_type: 'social' },
  profile: { propic: null },
} };

export const signUpReply: SignUpReply = { data: { status: 'success', message: 'Registration Successful' } };
export const forgotPasswordReply: ForgotPasswordReply = { data: { status: 'success', message: 'We have e-mailed your password reset link!' } };
export const graphMe: GraphMeJson = { id: '1020', name: 'Maya Rao', first_name: 'Maya', last_name: 'Rao', email: 'maya@example.com' };

export const settingsDetailsReply: SettingsDetailsReply = { status: 'success', data: {
  user: { id: 3, username: 'Noah Bennett', email: 'noah@example.com', mobile: '5550103' },
  push_notification: '1', email_notification: '0', test_notification: '1', account_status: 'Away',
} };
export const changeSettingsReply: ChangeSettingsReply = { status: 'success', message: 'Settings updated successfully' };
export const changePasswordReply: ChangePasswordReply = { status: 'success', message: 'Password changed successfully' };

export const blockReply: BlockReply = { status: 'success', message: 'Blocked successfully' };
export const unBlockReply: UnBlockReply = { status: 'success', message: 'Unblocked successfully' };

export const updateProfileReply: UpdateProfileReply = { data: { status: 'success', message: 'Profile updated successfully' } };
export const galleryUploadReply: GalleryUploadReply = { status: 'success', message: 'Gallery images uploaded successfully' };
export const videoUploadReply: VideoUploadReply = { status: 'success', data: 'Video uploaded successfully' };
export const removeGalleryImageReply: RemoveGalleryImageReply = { status: 'success', message: 'Image removed successfully' };
export const updateProfilePictureReply: UpdateProfilePictureReply = { data: { status: 'success', message: 'Profile picture updated successfully' } };
export const citiesReply: CitiesReply = { status: 'success', cities: [{ id: 1, name: 'Kochi' }] };
