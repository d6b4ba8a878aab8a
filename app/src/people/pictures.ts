// The fixed pictures of the people screens (addresses of the app's own assets).

/** Shown for a member without a picture. */
export const PLACEHOLDER_AVATAR = 'assets/avatar.png';
/** The one picture every row of the likes list shows. */
export const LIKES_STOCK_PICTURE = 'assets/liked.png';

/** The member's picture, or the placeholder avatar when there is none. */
export function pictureOr(address: string | null | undefined): string {
  return address !== null && address !== undefined && address !== '' ? address : PLACEHOLDER_AVATAR;
}
