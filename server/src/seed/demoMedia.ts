import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/statements.js';
import { writeProfile } from '../profile/store.js';
import { addGalleryImages } from '../profile/gallery.js';

// Every demo member shows a few photos on their page: painted scenes in the member's own colours,
// in the shapes phone photos come in (landscape, portrait, square), so the photo strip looks lived in.
// Some also have a profile video: one of the demo posts' clips, which the member posted.

type Scene = 'hills' | 'sea' | 'city' | 'sunset';
type Shape = readonly [width: number, height: number];

const shapes: readonly Shape[] = [[800, 600], [600, 800], [700, 700], [900, 600]];
const scenesOf: readonly (readonly Scene[])[] = [
  ['hills', 'sea', 'sunset'],
  ['city', 'sunset', 'hills', 'sea'],
  ['sea', 'hills'],
  ['hills', 'city', 'sea'],
  ['sunset', 'sea', 'city'],
  ['hills', 'sunset', 'sea', 'city'],
  ['city', 'sea'],
  ['sea', 'city', 'hills'],
  ['sunset', 'hills', 'city'],
];

function sceneSvg(scene: Scene, hue: number, [w, h]: Shape, seed: number): string {
  const sky1 = `hsl(${(hue + 200) % 360}, 60%, 78%)`;
  const sky2 = `hsl(${(hue + 180) % 360}, 55%, 92%)`;
  const land = `hsl(${(hue + 100) % 360}, 35%, 42%)`;
  const land2 = `hsl(${(hue + 110) % 360}, 40%, 30%)`;
  const sun = `hsl(${(hue + 40) % 360}, 90%, 65%)`;
  const horizon = Math.round(h * 0.62);
  let body: string;
  switch (scene) {
    case 'hills':
      body = `<circle cx="${w * 0.75}" cy="${h * 0.25}" r="${h * 0.09}" fill="${sun}"/>
  <path d="M0 ${horizon} Q ${w * 0.25} ${h * 0.42} ${w * 0.5} ${horizon} T ${w} ${h * 0.55} V ${h} H 0 Z" fill="${land}"/>
  <path d="M0 ${h * 0.8} Q ${w * 0.4} ${h * 0.62} ${w} ${h * 0.78} V ${h} H 0 Z" fill="${land2}"/>`;
      break;
    case 'sea':
      body = `<circle cx="${w * 0.3}" cy="${h * 0.3}" r="${h * 0.08}" fill="${sun}"/>
  <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="hsl(${(hue + 210) % 360}, 55%, 45%)"/>
  ${[0, 1, 2, 3].map((i) => `<path d="M${w * 0.1 + i * w * 0.2} ${horizon + 30 + i * 25} q 20 -10 40 0" stroke="#ffffff" stroke-opacity="0.6" stroke-width="4" fill="none"/>`).join('\n  ')}
  <path d="M${w * 0.55} ${horizon} l 40 -70 l 10 70 z" fill="#ffffff" fill-opacity="0.9"/>`;
      break;
    case 'city':
      body = Array.from({ length: 9 }, (_, i) => {
        const bw = w / 9;
        const bh = h * (0.25 + (((i * 37 + seed * 11) % 40) / 100));
        return `<rect x="${i * bw + 3}" y="${h - bh}" width="${bw - 6}" height="${bh}" rx="4" fill="hsl(${(hue + 220 + i * 7) % 360}, 20%, ${28 + (i % 3) * 8}%)"/>`;
      }).join('\n  ');
      break;
    case 'sunset':
      body = `<rect width="${w}" height="${h}" fill="hsl(${(hue + 20) % 360}, 80%, 70%)" fill-opacity="0.55"/>
  <circle cx="${w / 2}" cy="${horizon}" r="${h * 0.16}" fill="${sun}"/>
  <rect y="${horizon}" width="${w}" height="${h - horizon}" fill="hsl(${(hue + 260) % 360}, 35%, 30%)"/>`;
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky1}"/><stop offset="1" stop-color="${sky2}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  ${body}
</svg>
`;
}

/** The file names of the n-th demo member's photos, in gallery order. */
export function demoPhotoNames(picture: string, n: number): string[] {
  const scenes = scenesOf[n % scenesOf.length] ?? [];
  return scenes.map((scene, i) => `${picture}-${scene}-${String(i + 1)}.svg`);
}

/** Writes the n-th demo member's photos into the demo folder (rewritten at every start). */
export function writeDemoPhotos(dir: string, picture: string, hue: number, n: number): void {
  const scenes = scenesOf[n % scenesOf.length] ?? [];
  const names = demoPhotoNames(picture, n);
  scenes.forEach((scene, i) => {
    const shape = shapes[(n + i) % shapes.length] ?? [800, 600];
    writeFileSync(join(dir, names[i] ?? ''), sceneSvg(scene, hue, shape, n + i));
  });
}

/** The clips of the demo posts (copied into /uploads/demo/posts/) that serve as profile videos, by member. */
const videos: Readonly<Record<number, string>> = { 0: 'beach.mp4', 2: 'city.mp4', 5: 'balloons.mp4', 8: 'fireworks.mp4' };

/** The n-th demo member's gallery entries and profile video. */
export function addDemoMedia(db: Db, memberId: number, picture: string, n: number): void {
  addGalleryImages(db, memberId, demoPhotoNames(picture, n).map((name) => `/uploads/demo/${name}`));
  const video = videos[n];
  if (video !== undefined) writeProfile(db, memberId, { video: `/uploads/demo/posts/${video}` });
}

// A part of the wider community shows photos too, and some of them a profile video.
const hasGallery = (i: number): boolean => i % 3 !== 2;
const communityVideos = ['beach.mp4', 'city.mp4', 'balloons.mp4', 'fireworks.mp4'];
const communityHue = (i: number): number => (i * 47) % 360;

/** Writes the photos of the community members who have some (rewritten at every start). */
export function writeCommunityPhotos(dir: string, portraits: readonly string[]): void {
  portraits.forEach((portrait, i) => { if (hasGallery(i)) writeDemoPhotos(dir, portrait, communityHue(i), i); });
}

/** The i-th community member's gallery entries and profile video, when they have any. */
export function addCommunityMedia(db: Db, memberId: number, portrait: string, i: number): void {
  if (hasGallery(i)) addGalleryImages(db, memberId, demoPhotoNames(portrait, i).map((name) => `/uploads/demo/${name}`));
  if (i % 4 === 1) writeProfile(db, memberId, { video: `/uploads/demo/posts/${communityVideos[(i >> 2) % communityVideos.length] ?? 'beach.mp4'}` });
}
