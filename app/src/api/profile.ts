// The member's own profile and its media.
import type {
  GalleryUploadReply, GetProfileReply, RemoveGalleryImageReply, UpdateProfilePictureReply, UpdateProfileReply, VideoUploadReply,
} from '@corvelane/wire';
import { Constant } from '../core/Constant';
import type { MultipartFields, MultipartFile } from '../core/NetworkCall';
import { ProfileData } from '../records/ProfileData';
import { endpoint, messageOnly, type ApiResult, type MissingToken } from './request';

type Options = { missingToken?: MissingToken };

/** "get-profile" */
export function getProfile(options?: Options): Promise<ApiResult<ProfileData>> {
  return endpoint<GetProfileReply>('flat').get(Constant.GetProfile, (reply) => ProfileData.fromJson(reply.at('user')), options);
}

/**
 * "update-profile/" + member id (multipart): a refusal's status tells a validation error from the
 * rest. The reply is logged as it came, as the editor always has.
 */
export function updateProfile(memberId: string, fields: MultipartFields, options?: Options): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<UpdateProfileReply>('wrapped').multipart(Constant.UpdateProfile + memberId, fields, messageOnly,
    { ...options, log: { text: true } });
}

/** "gallery-image-upload": each picture travels as a part named "gallery_image[]". */
export function uploadGallery(pictures: readonly MultipartFile[], options?: Options): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<GalleryUploadReply>('flat').multipart(Constant.UploadGallery, { gallery_image: [...pictures] }, messageOnly, options);
}

/** "video-upload": the text to show comes under "data". */
export function uploadVideo(video: MultipartFile, options?: Options): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<VideoUploadReply>('flat').multipart(Constant.UploadVideo, { video }, (reply) => {
    const text = reply.at('data');
    return { ok: true, value: { message: typeof text === 'string' ? text : null } };
  }, options);
}

/** "remove-gallery-image" {"gallery_image_id"}: one of the member's own gallery entries. */
export function removeGalleryImage(galleryImageId: string, options?: Options): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<RemoveGalleryImageReply>('flat').post(Constant.DeleteGalerryImage, { gallery_image_id: galleryImageId }, messageOnly, options);
}

/** "update-profile-picture" (multipart): the new picture as the part "propic". */
export function updateProfilePicture(propic: MultipartFile, options?: Options): Promise<ApiResult<{ message: string | null }>> {
  return endpoint<UpdateProfilePictureReply>('wrapped').multipart(Constant.updateProfilePicture, { propic }, messageOnly, options);
}
