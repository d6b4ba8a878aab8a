import type { FlatReply, WrappedReply } from './envelope.js';

/** "update-profile/" + member id (multipart): the text the app shows. */
export type UpdateProfileReply = WrappedReply<{ message: string }>;

/** "update-profile-picture" (multipart). */
export type UpdateProfilePictureReply = WrappedReply;

/** "gallery-image-upload" (multipart, parts "gallery_image[]"). */
export type GalleryUploadReply = FlatReply<{ message: string }>;

/** "video-upload" (multipart, part "video"): the text the app shows stands under "data". */
export type VideoUploadReply = FlatReply<{ data: string }>;

/** "remove-gallery-image" */
export type RemoveGalleryImageReply = FlatReply<{ message: string }>;
