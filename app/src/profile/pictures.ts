// Pictures the profile pages show in place of missing ones (the app's own assets).

/** A member without a picture. */
export const placeholderAvatar = 'assets/avatar.png';
/** A story whose file list is empty. */
export const noImagePicture = 'assets/noimage.png';
/** What a network picture fades in over. */
export const loaderPicture = 'assets/loader.png';
