import type { Navigator, PickedImage, TempFile, VideoPlayer } from '../platform';
import type { MyLikeData } from '../records/MyLikeData';
import type { MyListData } from '../records/MyListData';
import type { ProfileData } from '../records/ProfileData';
import { PageState } from '../core/PageState';
import type { StoryRemove } from './stories/StoryDeleteDialog';
import { StoryList, type StoryPageLoad } from './stories/StoryList';

/** What the own profile page needs of the app around it. */
export interface ProfilesHost {
  /** The stack that holds the page: the screens it opens go there. */
  navigator: Navigator;
  /** Repaints the main shell around the page; absent under the second shell. */
  repaintShell: () => void;
  /** The member's stories page by page. */
  loadStories: StoryPageLoad;
  /** Deletes one of the member's stories. */
  removeStory: StoryRemove;
}

/**
 * The state of the own profile page: the sign-in values, the profile and the two counts, the menu
 * sheet, the photo viewer and picture pick, the header and full-screen videos, and the stories.
 * Its requests (profilesRequests), photos (profilesPhotos) and videos (profilesVideo) act on it.
 */
export class _ProfileState extends PageState {
  token = '0';
  userId = '';
  picture = '';
  name = '';
  profile: ProfileData | null = null;
  likedMembers: MyLikeData[] = [];
  friends: MyListData[] = [];
  sheetOpen = false;
  readonly stories: StoryList;

  // photos
  showFullImage = false;
  fullImageIndex = -1;
  /** The viewer's page, the integer part of its scroll position. */
  viewerPage = 0;
  images: PickedImage[] = [];
  pickedFile: TempFile | null = null;

  // videos
  videoController: VideoPlayer | null = null;
  videoLoading = true;
  fullVideoController: VideoPlayer | null = null;
  showFullVideo = false;
  isPlaying = true;

  constructor(readonly host: ProfilesHost) {
    super();
    this.stories = new StoryList(this, { load: host.loadStories, own: true });
  }

  override dispose(): void {
    super.dispose();
    this.videoController?.dispose();
    this.fullVideoController?.dispose();
    this.videoController = this.fullVideoController = null;
    this.stories.dispose();
  }
}
