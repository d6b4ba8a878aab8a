import { access } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken } from '../common/signIns.js';
import { publicUrl } from '../http/urls.js';
import { readMultipart } from './http.js';
import { keepNamed, pictures } from './store.js';

/** Where the app's file store keeps its files, and the names it takes. */
export const FILE_STORE_PREFIX = '/files/';
const FOLDER = 'chat';
const NAME = /^[A-Za-z0-9_-]{1,100}\.(jpg|jpeg|png|webp)$/;

/**
 * The hosted file store's stand-in, for signed-in members: POST /files/<name> (multipart, one
 * picture as "file") stores a picture under a name nobody holds yet (409 when the name is
 * taken); GET /files/<name> answers {"url"}, its download address, or 404.
 */
export async function fileStoreRoutes(app: FastifyInstance): Promise<void> {
  const { signIns, uploadsDir } = app.corvelane;
  const signedIn = (request: FastifyRequest): boolean => {
    const token = bearerToken(request.headers.authorization);
    const signIn = token === null ? null : signIns.ofToken(token);
    return signIn !== null && signIn !== 'unverified';
  };
  const refuse = (reply: FastifyReply, code: number, message: string): FastifyReply => reply.code(code).send({ status: 'error', message });

  app.post<{ Params: { name: string } }>(`${FILE_STORE_PREFIX}:name`, async (request, reply) => {
    if (!signedIn(request)) return refuse(reply, 401, 'Unauthenticated.');
    const { name } = request.params;
    if (!NAME.test(name)) return refuse(reply, 400, 'The file name is not one the store takes.');
    const { files } = await readMultipart(request, uploadsDir, FOLDER, { file: pictures(1) });
    const file = files[0];
    const kept = file === undefined ? null : await keepNamed(file, name);
    if (kept === 'taken') return refuse(reply, 409, 'A file of this name is stored already.');
    if (kept === null) return refuse(reply, 400, 'Send one picture as "file".');
    return { url: publicUrl(request, kept) };
  });

  app.get<{ Params: { name: string } }>(`${FILE_STORE_PREFIX}:name`, async (request, reply) => {
    if (!signedIn(request)) return refuse(reply, 401, 'Unauthenticated.');
    const { name } = request.params;
    if (!NAME.test(name)) return refuse(reply, 404, 'Not found');
    try {
      await access(join(uploadsDir, FOLDER, name));
    } catch {
      return refuse(reply, 404, 'Not found');
    }
    return { url: publicUrl(request, `/uploads/${FOLDER}/${name}`) };
  });
}
