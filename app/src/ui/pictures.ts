// The app's own pictures that stand in for missing or loading ones.

/** Shown for a member without a picture. */
export const PLACEHOLDER_AVATAR = 'assets/avatar.png';
/** A post or a story without files. */
export const NO_IMAGE = 'assets/noimage.png';
/** What a network picture fades in over. */
export const LOADER_PICTURE = 'assets/loader.png';

/** The member's picture, or the placeholder avatar when there is none. */
export function pictureOr(address: string | null | undefined): string {
  return address !== null && address !== undefined && address !== '' ? address : PLACEHOLDER_AVATAR;
}
