/**
 * The call signalling socket (`/calls`): members of one channel find each other and relay their
 * WebRTC offers, answers and ICE candidates. The first request must be `auth` with the sign-in
 * token; a channel admits only the two members of the call that "video-call" made.
 */
export type CallRequest =
  | { op: 'auth'; token: string }
  | { op: 'join'; channel: string }
  /** `data` reaches the peer `to` as it is: an offer, an answer or a candidate. */
  | { op: 'signal'; to: number; data: CallSignal }
  | { op: 'leave' }
  /** The called member turns the call down without joining. */
  | { op: 'decline'; channel: string };

export type CallSignal =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/** Why a member is no longer in the channel. */
export type CallLeaveReason = 'quit' | 'dropped' | 'declined';

export type CallReply =
  | { op: 'authed' }
  /** The own uid in the channel and the members already there. */
  | { op: 'joined'; channel: string; uid: number; peers: number[] }
  | { op: 'peer-joined'; uid: number }
  | { op: 'peer-left'; uid: number; reason: CallLeaveReason }
  | { op: 'signal'; from: number; data: CallSignal }
  /** `unauthenticated`, `not_allowed` (not a member of that call), `bad_request`. */
  | { op: 'error'; error: 'unauthenticated' | 'not_allowed' | 'bad_request' };
