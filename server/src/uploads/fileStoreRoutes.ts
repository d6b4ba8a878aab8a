import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Member } from '../common/signIns.js';
import { signInOf } from '../http/auth.js';
import { publicUrl } from '../http/urls.js';
import { CHAT_PICTURES_PER_DAY, DAY } from '../limits.js';
import { readMultipart } from './http.js';
import { keepAs, pictures, removeStored } from './store.js';
import { addChatPicture, chatPictureOf, chatPictureTaken, chatPicturesSince } from './chatPictures.js';

/** Where the app's file store keeps its files, and the names it takes. */
export const FILE_STORE_PREFIX = '/files/';
const FOLDER = 'chat';
const NAME = /^[A-Za-z0-9_-]{1,100}\.(jpg|jpeg|png|webp)$/;

/**
 * The hosted file store's stand-in, for signed-in members: POST /files/<name> (multipart, one
 * picture as "file") stores a picture under a name nobody holds yet (409 when the name is
 * taken); GET /files/<name> answers {"url"}, its download address, to the member who stored it,
 * and 404 to everyone else. The address names the file by a random name of its own, not by the
 * name the app chose: only whoever is handed it (the room the picture is sent into) can load it.
 */
export async function fileStoreRoutes(app: FastifyInstance): Promise<void> {
  const { db, uploadsDir } = app.corvelane;
  const signedIn = (request: FastifyRequest): Member | null => {
    const signIn = signInOf(request);
    return signIn === null || signIn === 'unverified' ? null : signIn.member;
  };
  const refuse = (reply: FastifyReply, code: number, message: string): FastifyReply => reply.code(code).send({ status: 'error', message });

  app.post<{ Params: { name: string } }>(`${FILE_STORE_PREFIX}:name`, async (request, reply) => {
    const member = signedIn(request);
    if (member === null) return refuse(reply, 401, 'Unauthenticated.');
    const { name } = request.params;
    if (!NAME.test(name)) return refuse(reply, 400, 'The file name is not one the store takes.');
    if (chatPictureTaken(db, name)) return refuse(reply, 409, 'A file of this name is stored already.');
    if (chatPicturesSince(db, member.id, Date.now() - DAY) >= CHAT_PICTURES_PER_DAY) {
      return refuse(reply, 429, `You have stored ${CHAT_PICTURES_PER_DAY} pictures in the last 24 hours. Please try again later.`);
    }
    // The upload counts against the member's daily allowance.
    request.member = member;
    const { files } = await readMultipart(request, uploadsDir, FOLDER, { file: pictures(1) });
    const file = files[0];
    const kept = file === undefined ? null : await keepAs(file, 'image');
    if (kept === null) return refuse(reply, 400, 'Send one picture as "file".');
    if (!addChatPicture(db, name, member.id, kept)) {
      await removeStored(uploadsDir, kept);
      return refuse(reply, 409, 'A file of this name is stored already.');
    }
    return { url: publicUrl(request, kept) };
  });

  app.get<{ Params: { name: string } }>(`${FILE_STORE_PREFIX}:name`, async (request, reply) => {
    const member = signedIn(request);
    if (member === null) return refuse(reply, 401, 'Unauthenticated.');
    const { name } = request.params;
    const url = NAME.test(name) ? chatPictureOf(db, name, member.id) : null;
    if (url === null) return refuse(reply, 404, 'Not found');
    return { url: publicUrl(request, url) };
  });
}
