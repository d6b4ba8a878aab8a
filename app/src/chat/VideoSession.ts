import type { VideoView } from '../platform';

/** One shown video of a call: the member's own camera (uid 0) or a remote member's. */
export class VideoSession {
  /** Set once the view reports its id. */
  viewId: number | undefined = undefined;

  constructor(readonly uid: number, readonly view: VideoView) {}
}
