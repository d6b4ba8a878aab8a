/*
 * Lets a signed-in member add and remove gallery pictures and replace the profile video. An upload
 * passes from readMultipart to keepAs, and its address is then recorded in the database; stored
 * files that end up unused are deleted with removeStored. Database rows change before the old
 * files they named are deleted, so a failure in between leaves a spare file rather than a row
 * naming a missing one.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { FlatReply } from '@corvelane/wire';
import { memberOf } from '../http/auth.js';
import { formField } from '../http/forms.js';
import { readMultipart } from '../uploads/http.js';
import { keepAs, pictures, removeStored, video as oneVideo } from '../uploads/store.js';
import { storedMedia, writeProfile } from './store.js';
import { addGalleryImages, galleryCount, removeGalleryImage } from './gallery.js';
import { GALLERY_PICTURES_PER_MEMBER } from '../limits.js';

const GALLERY_FULL = `Your gallery holds ${GALLERY_PICTURES_PER_MEMBER} pictures, as many as it can. Remove some to add others.`;

type UploadReply = FlatReply;
/**
 * A success carries its text in `data`, a refusal in `message`.
 */
type VideoReply = FlatReply<{ data?: string }>;

/** The profile's gallery pictures and its video. */
export const galleryRoutes: FastifyPluginAsync = async (app) => {
  const { db, uploadsDir } = app.corvelane;

  app.post('/gallery-image-upload', async (req): Promise<UploadReply> => {
    const me = memberOf(req).id;
    // A full gallery is refused before the request body is read.
    if (galleryCount(db, me) >= GALLERY_PICTURES_PER_MEMBER) return { status: 'error', message: GALLERY_FULL };
    // Files not kept here are removed once the reply is sent.
    const { files } = await readMultipart(req, uploadsDir, 'gallery', { 'gallery_image[]': pictures() });
    // Counted again now that the number of files is known. With one place left, two files are
    // refused together, not cut down to one.
    if (galleryCount(db, me) + files.length > GALLERY_PICTURES_PER_MEMBER) return { status: 'error', message: GALLERY_FULL };
    const kept: (string | null)[] = [];
    for (const p of files) kept.push(await keepAs(p, 'image'));
    // `some` is false for an empty list, so a request without files needs its own test. One
    // refused file fails the whole batch, and the pictures already kept from it are deleted.
    if (files.length === 0 || kept.some((k) => k === null)) {
      await Promise.all(kept.map((k) => removeStored(uploadsDir, k)));
      return { status: 'error', message: 'Please choose images to upload.' };
    }
    addGalleryImages(db, me, kept as string[]);
    return { status: 'success', message: 'Gallery images uploaded successfully' };
  });

  app.post('/video-upload', async (req): Promise<VideoReply> => {
    const me = memberOf(req).id;
    const { files } = await readMultipart(req, uploadsDir, 'video', { video: oneVideo() });
    const video = files[0];
    const url = video ? await keepAs(video, 'video') : null;
    if (!url) {
      return { status: 'error', message: 'Please choose a video to upload.' };
    }
    // The old address must be read before writeProfile replaces it, or the old file could no
    // longer be found.
    const old = storedMedia(db, me, 'video');
    writeProfile(db, me, { video: url });
    await removeStored(uploadsDir, old);
    return { status: 'success', data: 'Video uploaded successfully' };
  });

  app.post('/remove-gallery-image', async (req): Promise<UploadReply> => {
    const me = memberOf(req).id;
    const raw = formField(req, 'gallery_image_id');
    // Only plain digits count as an id. Others, such as "-1" or "1.5", become NaN, which SQLite
    // binds as NULL, so no row matches and the reply is "Image not found".
    const id = raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : NaN;
    // Only the caller's own pictures can be removed.
    const file = removeGalleryImage(db, me, id);
    if (file === null) return { status: 'error', message: 'Image not found' };
    await removeStored(uploadsDir, file);
    return { status: 'success', message: 'Image removed successfully' };
  });
};
