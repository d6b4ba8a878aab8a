// A relative base (the default) points at the server that served the app.
function resolve(base: string): string {
  const origin = globalThis.location?.origin;
  if (origin === undefined || origin === 'null') return base;
  return new URL(base, origin).href;
}

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

// eslint-disable-next-line @typescript-eslint/no-extraneous-class -- callers use it as a class of static members
export class Constant {
  static readonly _IsStagging: boolean = false;

  static readonly BaseUrl: string = resolve(Constant._IsStagging
    ? setting(env.VITE_STAGING_BASE, '/v2/api/')
    : setting(env.VITE_PRODUCTION_BASE, '/api/'));

  static readonly Agora_APP_ID: string = env.VITE_AGORA_APP_ID ?? '';

  /** Host of the social network's Graph API, joined with paths that start with "/". */
  static readonly GraphBase: string = resolve(setting(env.VITE_GRAPH_BASE, '/graph')).replace(/\/$/, '');

  static readonly Login = 'login';
  static readonly Register = 'sign-up';
  static readonly ForgotPassword = 'forgot-password';
  static readonly FacebookLogin = 'fb-social-login';
  static readonly GetCountry = 'get-countries';
  static readonly GetState = 'get-states?country_id=';
  static readonly GetCity = 'get-cities?state_id=';
  static readonly Attribute = 'attribute';
  static readonly GetProfile = 'get-profile';
  static readonly GetProfileById = 'profile-details-by-id?profile_id=';
  static readonly UpdateProfile = 'update-profile/';
  static readonly updateProfilePicture = 'update-profile-picture';
  static readonly UploadGallery = 'gallery-image-upload';
  static readonly DeleteGalerryImage = 'remove-gallery-image';
  static readonly UploadVideo = 'video-upload';
  static readonly GetSettings = 'get-sttings-details';
  static readonly ChangeSettings = 'change-sttings';
  static readonly ChangePassword = 'change-password';
  static readonly Search = 'profile-search';
  static readonly LikeUnlike = 'like-unlike-profile';
  static readonly MyLike = 'my-like';
  static readonly MyList = 'my-list';
  static readonly SaveView = 'save-view-profile-record';
  static readonly ViewrsList = 'viewer-list';
  static readonly whatsnew = 'whats-new';
  static readonly SendFriendRequest = 'send-remove-sms-request';
  static readonly AcceptRequest = 'accept-sms-request';
  static readonly removeRequest = 'remove-request';
  static readonly FriendRequestList = 'friend-request-list';
  static readonly Block = 'block';
  static readonly UnBlock = 'un-block';
  static readonly BlockList = 'block-user-list';
  static readonly NotificationList = 'notification-list';
  static readonly Chatnotification = 'chat-notification';
  static readonly VideoCall = 'video-call';
  static readonly profileStories = 'profile-stories';
  static readonly friendStories = 'friend-stories';
  static readonly forumLists = 'forum-lists';
  static readonly forumShow = 'forum-show/';
  static readonly forumCreate = 'forum-create';
  static readonly forumRemove = 'forum-remove';
  static readonly forumLike = 'forum-like';
  static readonly forumDislike = 'forum-dislike';
  static readonly forumReport = 'forum-report';
  static readonly forumComment = 'forum-comment';
  static readonly getForumComment = 'get-forum-comment/';
  static readonly replyComment = 'reply-comment';
}
