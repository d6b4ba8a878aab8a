// The room's picture messages: picked from the gallery or the camera, shown at once as their
// thumbnail, stored in the file store and then sent with the stored picture's address.
import type { JsonObject } from '@corvelane/wire';
import { fileStore, pickers, tempFiles, type PickedImage } from '../platform';
import { toastRed } from '../api/feedback';
import type { ChatRoom } from './ChatRoom';
import { newMessageKey, newPictureName } from './messageKey';

/** Where a message lies and when it was sent, reserved before its picture is stored. */
export type ReservedMessage = { key: string; time: string };

/** The member's pictures for the room, at most `maxImages`; null when the picker was closed or failed. */
export async function pickChatPictures(maxImages: number): Promise<PickedImage[] | null> {
  try {
    return await pickers.pickImages({
      maxImages, enableCamera: true,
      android: { actionBarColor: '#eb8978', actionBarTitle: 'Corvelane', allViewTitle: 'All Photos', selectCircleStrokeColor: '#000000' },
    });
  } catch {
    return null;
  }
}

/**
 * Sends one picture: its thumbnail shows in the room as a message on its way, is stored, and
 * `send` writes the message with the stored address under the key reserved for it. When storing
 * fails the shown message is marked failed (nothing shown yet: a toast). Whether it was sent.
 */
export async function sendChatPicture(
  room: ChatRoom,
  picture: PickedImage,
  recordOf: (time: string, imageUrl: string) => JsonObject,
  send: (imageUrl: string, reserved: ReservedMessage) => Promise<void>,
): Promise<boolean> {
  const reserved = newMessageKey();
  let preview: string | null = null;
  try {
    const thumbnail = await picture.thumbnail(350, 350, 100);
    preview = URL.createObjectURL(thumbnail);
    room.pending(reserved.key, recordOf(reserved.time, preview));
    const file = await tempFiles.write(`${await tempFiles.directory()}/file_0.tmp`, thumbnail);
    const pictureName = newPictureName();
    await fileStore.put(pictureName, file.blob);
    const imageUrl = await fileStore.downloadUrl(pictureName);
    console.log(imageUrl);
    await send(imageUrl, reserved);
    return true;
  } catch {
    if (preview !== null) room.fail(reserved.key, recordOf(reserved.time, preview));
    else toastRed('Oops! Somthing Went Wrong');
    return false;
  }
}
