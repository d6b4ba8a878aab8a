/*
 * Draws the chat pictures of the demo community and stores a fixed set of conversations as rooms
 * in the realtime database. The two halves meet only in a file name: a picture line links to
 * chat-<name>.svg, which writeDemoChatPictures puts in the demo folder. seedDemoData writes the
 * pictures on each call, but the conversations only when it fills an empty database. By then the
 * members must exist, because ids, names and profile pictures are read from their rows.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHAT_NODE, chatMessageKey, chatRoomId, type JsonObject } from '@corvelane/wire';
import type { Db } from '../db/statements.js';
import { findMemberById } from '../account/store.js';
import { RealtimeDb } from '../rtdb/RealtimeDb.js';

// Conversations among the demo members, by their place in DEMO_MEMBERS: Emma (0), Lucas (1),
// Sofia (2), Noah (3), Mia (4), Ethan (5), Aisha (6), Jonas (7), Chloé (8). Each line is
// [sender, text or picture, minutes ago]; the newest lines of a conversation are still unread.
type Line = readonly [from: number, content: string | { picture: string }, minutesAgo: number];
/**
 * `unread` counts lines from the end of the list, whoever sent them, so `lines` must run from
 * oldest to newest.
 */
type Conversation = { between: readonly [number, number]; unread: number; lines: readonly Line[] };

const CONVERSATIONS: readonly Conversation[] = [
  { between: [0, 1], unread: 2, lines: [
    [1, 'Hey Emma! How was the hike on Saturday?', 2880],
    [0, 'So good! We made it to the top before the clouds rolled in', 2870],
    [0, { picture: 'summit' }, 2869],
    [1, 'Wow, that view 😍', 2860],
    [0, 'You should come next time', 2850],
    [1, 'Deal. Coffee this week to plan it?', 45],
    [1, 'I know a place near the river', 44],
  ] },
  { between: [0, 2], unread: 0, lines: [
    [2, 'Did you try the tapas bar I told you about?', 1500],
    [0, 'Yes! The patatas bravas were amazing', 1490],
    [2, 'Told you ☺️', 1485],
    [0, { picture: 'sunset' }, 300],
    [0, 'Sunset from the rooftop after dinner', 299],
  ] },
  { between: [0, 3], unread: 1, lines: [
    [3, 'Hi Emma, nice to meet you here', 600],
    [0, 'Hi Noah! Likewise. I saw you play guitar?', 590],
    [3, 'A bit, mostly on weekends', 580],
    [3, { picture: 'guitar' }, 20],
  ] },
  { between: [0, 4], unread: 3, lines: [
    [0, 'Mia, are you coming to the book club on Thursday?', 240],
    [4, 'Yes!! Finished the book last night', 12],
    [4, 'That ending though', 11],
    [4, 'We need to talk about it 📚', 10],
  ] },
  { between: [1, 2], unread: 1, lines: [
    [1, 'Sofia, salsa night on Friday?', 900],
    [2, 'Only if you promise not to step on my feet again', 880],
    [1, 'No promises 😅', 870],
  ] },
  { between: [3, 4], unread: 0, lines: [
    [4, 'Thanks for the concert tickets!', 3000],
    [3, 'Anytime, it was a great night', 2990],
  ] },
];

/**
 * Sky, land and sun colours, in that order, which pictureSvg takes apart by position. The keys are
 * plain strings, so the compiler won't notice a picture line whose name is absent here; its
 * message would link to a file that this code doesn't write.
 */
const PICTURES: Readonly<Record<string, readonly [string, string, string]>> = {
  summit: ['#7fb3d5', '#1b4f72', '#f4f6f7'],
  sunset: ['#f5b041', '#c0392b', '#512e5f'],
  guitar: ['#d5dbdb', '#6e2c00', '#1c2833'],
};

/** A landscape picture: a sky gradient, a sun and two hills. */
function pictureSvg([sky, land, sun]: readonly [string, string, string]): string {
  // Both hills share the land colour; the back one is drawn first and partly transparent, so it
  // looks paler than the front one.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="262" viewBox="0 0 350 262">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <rect width="350" height="262" fill="url(#s)"/>
  <circle cx="255" cy="80" r="34" fill="${sun}" opacity="0.9"/>
  <path d="M0 200 Q90 120 180 190 T350 170 V262 H0 Z" fill="${land}" opacity="0.75"/>
  <path d="M0 230 Q120 170 230 225 T350 215 V262 H0 Z" fill="${land}"/>
</svg>`;
}

/** The pictures the demo conversations show, rewritten at every start like the avatars. */
export function writeDemoChatPictures(demoDir: string): void {
  // The folder must exist already, since writeFileSync doesn't create it; seedDemoData makes it
  // first.
  for (const [name, colours] of Object.entries(PICTURES)) writeFileSync(join(demoDir, `chat-${name}.svg`), pictureSvg(colours));
}

/** Writes the demo conversations into the realtime database (inside the seed's transaction). */
export function seedDemoChats(db: Db, memberIds: readonly number[], now = Date.now()): void {
  const rtdb = new RealtimeDb(db);
  // A place outside `memberIds` is looked up as NaN, which equals no id. The error names the place
  // and leaves the seed's transaction callback, so a conversation is never stored with a missing
  // member.
  const member = (n: number) => {
    const found = findMemberById(db, memberIds[n] ?? NaN);
    if (found === null) throw new Error(`no demo member ${String(n)}`);
    return found;
  };
  for (const { between: [x, y], unread, lines } of CONVERSATIONS) {
    const room = chatRoomId(member(x).id, member(y).id);
    if (room === null) continue;
    const children: JsonObject = {};
    lines.forEach(([from, content, minutesAgo], i) => {
      const sender = member(from);
      const receiver = member(from === x ? y : x);
      // Every line counts back from the same `now`, which keeps the gaps exact: 2880 minutes ago
      // is 172,800,000 ms earlier, two days.
      const ms = now - minutesAgo * 60_000;
      // A record carries either `msg` or `imageUrl`, never both. For the status, Emma and Lucas
      // have 7 lines with 2 unread, so indexes 5 and 6 are unread; with 0 unread, no index reaches
      // the length and all are read.
      const record: JsonObject = {
        created_at: String(ms),
        ...(typeof content === 'string' ? { msg: content } : { imageUrl: `/uploads/demo/chat-${content.picture}.svg` }),
        room_id: room,
        status: i >= lines.length - unread ? 'unread' : 'read',
        senderId: String(sender.id),
        sendername: sender.username,
        sendername_profile: sender.propic ?? '',
        recivername: receiver.username,
        reciverId: String(receiver.id),
        recivername_profile: receiver.propic ?? '',
      };
      children[chatMessageKey(ms, `00demo${String(i).padStart(3, '0')}`)] = record;
    });
    // The whole room goes in with one write. A second entry for the same pair would target this
    // same path, so list each pair once.
    rtdb.set([CHAT_NODE, room], children);
  }
}
