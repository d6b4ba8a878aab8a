import type { ImagePickOptions, PickedImage, Pickers } from '../../types';
import { PickerCancelled } from '../../errors';
import { tempFiles } from './tempFiles';

// Image, video and file pickers. One adapter serves the browser and the app's web view: a hidden
// file chooser (the web view offers the camera next to the gallery for images) and canvas re-encoding.


function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-picker', accept);
    const done = (): void => { input.remove(); };
    input.addEventListener('change', () => {
      const list = Array.from(input.files ?? []);
      done();
      if (list.length === 0) reject(new PickerCancelled());
      else resolve(list);
    }, { once: true });
    input.addEventListener('cancel', () => { done(); reject(new PickerCancelled()); }, { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function encode(source: Blob, quality: number, box?: { width: number; height: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    let { width, height } = bitmap;
    if (box) {
      const scale = Math.min(box.width / width, box.height / height, 1);
      width = Math.max(1, Math.round(width * scale));
      height = Math.max(1, Math.round(height * scale));
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas to re-encode the picture');
    // JPEG has no transparency: lay the picture on white as a photo app would.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((b) => { if (b) resolve(b); else reject(new Error('The picture could not be encoded')); }, 'image/jpeg', quality / 100);
    });
  } finally {
    bitmap.close();
  }
}

function picked(file: File): PickedImage {
  return {
    name: file.name,
    original: file,
    jpeg: (quality) => encode(file, quality),
    thumbnail: (width, height, quality) => encode(file, quality, { width, height }),
  };
}

let thumbnails = 0;

/** The first frame of a video drawn to a canvas. */
async function videoStill(video: Blob, quality: number): Promise<Blob> {
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  try {
    await new Promise<void>((resolve, reject) => {
      el.addEventListener('loadeddata', () => { resolve(); }, { once: true });
      el.addEventListener('error', () => { reject(new Error('The video could not be opened')); }, { once: true });
      el.src = url;
    });
    const canvas = document.createElement('canvas');
    canvas.width = el.videoWidth || 320;
    canvas.height = el.videoHeight || 240;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas for the video still');
    ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob((b) => { if (b) resolve(b); else reject(new Error('The still could not be encoded')); }, 'image/jpeg', quality / 100);
    });
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}

export const pickers: Pickers = {
  /** Up to `maxImages` pictures in pick order; rejects with PickerCancelled when nothing is picked. */
  pickImages: async (options: ImagePickOptions): Promise<PickedImage[]> => {
    const list = await choose('image/*', options.maxImages > 1);
    return list.slice(0, Math.max(1, options.maxImages)).map(picked);
  },
  /** One video from the gallery, or null when the member cancels. */
  pickVideo: async (): Promise<File | null> => {
    try {
      const [file] = await choose('video/*', false);
      return file ?? null;
    } catch (e) {
      if (e instanceof PickerCancelled) return null;
      throw e;
    }
  },
  /** Several files whose names end in one of the extensions (without dot), or an empty list on cancel. */
  pickFiles: async (extensions: readonly string[]): Promise<File[]> => {
    try {
      const list = await choose(extensions.map((e) => `.${e}`).join(','), true);
      return list.filter((f) => extensions.some((e) => f.name.toLowerCase().endsWith(`.${e.toLowerCase()}`)));
    } catch (e) {
      if (e instanceof PickerCancelled) return [];
      throw e;
    }
  },
  videoThumbnail: async (video: Blob, quality: number) => {
    const still = await videoStill(video, quality);
    thumbnails += 1;
    return tempFiles.write(`${await tempFiles.directory()}/thumbnail${String(thumbnails)}.jpg`, still);
  },
};
