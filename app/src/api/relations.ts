// What holds between the member and another: likes, friend requests, friendships, visits, and
// the member's lists of them.
import type {
  AcceptRequestReply, FriendRequestListReply, LikeUnlikeReply, MyLikeReply, MyListReply, ProfileDetailsReply,
  RemoveRequestFlatReply, RemoveRequestWrappedReply, SaveViewReply, SendRemoveRequestReply, ViewerListReply,
} from '@corvelane/wire';
import { Constant } from '../core/Constant';
import { FriendRequestListData } from '../records/FriendRequestListData';
import { MyLikeData } from '../records/MyLikeData';
import { MyListData } from '../records/MyListData';
import { readEach } from '../records/read';
import { UserProfileData } from '../records/UserProfileData';
import { ViewerData } from '../records/ViewerData';
import { endpoint, messageOnly, type ApiResult, type RequestOptions } from './request';

type Done = ApiResult<{ message: string | null }>;
const nothing = () => ({ ok: true as const, value: null });

/** "profile-details-by-id?profile_id=" + id: another member's profile with the relation flags. */
export function profileDetailsById(memberId: string, options?: RequestOptions): Promise<ApiResult<UserProfileData>> {
  return endpoint<ProfileDetailsReply>('flat').get(Constant.GetProfileById + memberId, (reply) => UserProfileData.fromJson(reply.at('data')), options);
}

/** "like-unlike-profile" {"id"}: the backend likes, or takes the like back. */
export function likeUnlikeProfile(memberId: string, options?: RequestOptions): Promise<ApiResult<null>> {
  return endpoint<LikeUnlikeReply>('flat').post(Constant.LikeUnlike, { id: memberId }, nothing, options);
}

/** "save-view-profile-record" {"profile_id"} */
export function saveViewProfileRecord(memberId: string, options?: RequestOptions): Promise<ApiResult<null>> {
  return endpoint<SaveViewReply>('flat').post(Constant.SaveView, { profile_id: memberId }, nothing, options);
}

/** "send-remove-sms-request" {"profile_id"}: sends a friend request, or takes back the open one. */
export function sendRemoveRequest(memberId: string, options?: RequestOptions): Promise<Done> {
  return endpoint<SendRemoveRequestReply>('wrapped').post(Constant.SendFriendRequest, { profile_id: memberId }, messageOnly, options);
}

/** "accept-sms-request" {"accepted_id"}: the member who asked. */
export function acceptRequest(memberId: string, options?: RequestOptions): Promise<Done> {
  return endpoint<AcceptRequestReply>('wrapped').post(Constant.AcceptRequest, { accepted_id: memberId }, messageOnly, options);
}

/**
 * "remove-request": turns down a request. The member's page sends "requested_id" and reads the
 * status at the top; the what's-new tab sends "accepted_id" and reads it inside "data".
 */
export function removeRequest(memberId: string, key: 'requested_id' | 'accepted_id', options?: RequestOptions): Promise<Done> {
  return key === 'requested_id'
    ? endpoint<RemoveRequestFlatReply>('flat').post(Constant.removeRequest, { requested_id: memberId }, messageOnly, options)
    : endpoint<RemoveRequestWrappedReply>('wrapped').post(Constant.removeRequest, { accepted_id: memberId }, messageOnly, options);
}

/** "my-like": the members the member likes. */
export function myLike(options?: RequestOptions): Promise<ApiResult<MyLikeData[]>> {
  return endpoint<MyLikeReply>('flat').get(Constant.MyLike, (reply) => readEach(reply.at('data'), MyLikeData, 'data'), options);
}

/** "my-list": the member's friends. */
export function myList(options?: RequestOptions): Promise<ApiResult<MyListData[]>> {
  return endpoint<MyListReply>('flat').get(Constant.MyList, (reply) => readEach(reply.at('data'), MyListData, 'data'), options);
}

/** "friend-request-list": the requests waiting for the member's answer. */
export function friendRequestList(options?: RequestOptions): Promise<ApiResult<FriendRequestListData[]>> {
  return endpoint<FriendRequestListReply>('flat').get(Constant.FriendRequestList, (reply) => readEach(reply.at('data'), FriendRequestListData, 'data'), options);
}

/** "viewer-list": who viewed the member's profile. */
export function viewerList(options?: RequestOptions): Promise<ApiResult<ViewerData[]>> {
  return endpoint<ViewerListReply>('flat').get(Constant.ViewrsList, (reply) => readEach(reply.at('data'), ViewerData, 'data'), options);
}
