/**
 * A presence child as the app reads it ("OnlineUserData"/"UserOnline" + member id). "username"
 * is left out by writers that have no name at hand.
 */
export interface OnlineEntryJson {
  username?: string;
  online_user_id: string;
  user_profile: string;
  /** "1" online, "0" offline. */
  login_status: string;
}
