import type { Navigator, VideoPlayer } from '../platform';
import type { UserProfileGallery } from '../records/ProfileData';
import type { UserProfileData } from '../records/UserProfileData';
import { PageState } from '../core/PageState';
import { StoryList, type StoryPageLoad } from './stories/StoryList';

/** What the other member's page needs of the app around it. */
export interface FriendProfileHost {
  navigator: Navigator;
  /** The member's stories page by page. */
  loadStories: (memberId: string) => StoryPageLoad;
}

/** Where the relation button stands, from the profile's flags (only the integers 0 and 1 count). */
export type RelationState = 'friends' | 'none' | 'sent' | 'received';

export function relationState(p: Pick<UserProfileData, 'friend' | 'requestSend' | 'request_for_me'>): RelationState {
  if (p.friend === 1) return 'friends';
  if (p.friend === 0 && p.requestSend === 0 && p.request_for_me === 0) return 'none';
  if (p.friend === 0 && p.requestSend === 1) return 'sent';
  return 'received';
}

/**
 * The state of another member's page: the member's profile and gallery, the changed flag it closes
 * with, the answer panel, the header and full-screen videos, and the member's stories.
 */
export class _FriendProfileState extends PageState {
  videoController: VideoPlayer | null = null;
  videoLoading = true;
  fullVideoController: VideoPlayer | null = null;
  showFullVideo = false;
  isPlaying = true;
  token = '0';
  changed = false;
  readonly stories: StoryList;
  profile: UserProfileData | null = null;
  galleryImages: UserProfileGallery[] = [];
  panelOpen = false;

  constructor(readonly memberId: string, readonly host: FriendProfileHost) {
    super();
    this.stories = new StoryList(this, { load: host.loadStories(memberId), own: false });
  }

  override dispose(): void {
    super.dispose();
    this.videoController?.dispose();
    this.fullVideoController?.dispose();
    this.videoController = this.fullVideoController = null;
    this.stories.dispose();
  }
}
