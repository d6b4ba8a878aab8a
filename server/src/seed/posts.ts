/*
 * Fills an empty feed with scripted posts and puts the media they show into the uploads folder.
 * The scripts name people by index, and the seeding turns an index into a member id when it
 * writes. Two scripts, one for the named members and one for the wider community, become a single
 * list of delayed writes, which is sorted by age and run in one transaction. Times are counted
 * back from one `now`, so the feed looks equally fresh whenever it is seeded. Copying the media is
 * a separate call and does not depend on whether posts exist.
 */
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/statements.js';
import { serverDir } from '../paths.js';
import { sql } from '../db/statements.js';
import { addComment, addReply, createPost, likePost } from '../posts/store.js';

// Rendered by scripts/make-assets.mjs (posts): pictures and short H.264 clips.
const MEDIA_DIR = join(serverDir, 'assets', 'posts');
/**
 * Has to keep matching the demo/posts folder that writeDemoPostMedia fills: posts store these
 * addresses, and a folder moved on its own would leave them pointing at nothing.
 */
const MEDIA_URL = '/uploads/demo/posts/';

/** Copies the demo posts' pictures and clips into the uploads folder, so a wiped folder heals. */
export function writeDemoPostMedia(uploadsDir: string): void {
  const dir = join(uploadsDir, 'demo', 'posts');
  mkdirSync(dir, { recursive: true });
  // Existing copies are overwritten on each call. The copy works on plain files, so a subfolder in
  // the assets folder would make it throw.
  for (const name of readdirSync(MEDIA_DIR)) copyFileSync(join(MEDIA_DIR, name), join(dir, name));
}

/**
 * Writers are indexes into the demo members, like a post's author. Replies go one level deep, and
 * the order of the entries decides their times.
 */
type Talk = readonly [writer: number, body: string, replies?: readonly (readonly [writer: number, body: string])[]];

type DemoPost = {
  /** Index into the demo members. */
  author: number;
  /**
   * Hours before the seeding's `now`: gives the post its creation time and its place in the order
   * of writing.
   */
  hoursAgo: number;
  title: string;
  description: string;
  /**
   * Bare file names from the assets folder; the address prefix is added when the post is written.
   */
  files: readonly string[];
  /**
   * How many members like the post, counted on from the author. With nine members it must stay at
   * 8 or below: a ninth like would wrap round to the author.
   */
  likes: number;
  talk: readonly Talk[];
  /** Only for the author's friends. */
  friendsOnly?: true;
};

/**
 * A file named here must exist in the assets folder, since nothing checks it when the post is
 * written. Indexes stand for the same people as in the demo relations, so reordering the members
 * changes who says what, and replies that address someone by name would no longer fit.
 */
const POSTS: readonly DemoPost[] = [
  {
    author: 5, hoursAgo: 480, title: 'Golden hour at the lake', files: ['lake.jpg'], likes: 6,
    description: 'Drove two hours for this light and it was worth every minute. Anyone else chasing sunsets this season?',
    talk: [[0, 'Wow, those colours!', [[5, 'Thanks Emma! Straight out of the camera.']]], [6, 'Where is this? I need to go.']],
  },
  {
    author: 4, hoursAgo: 400, title: 'Best flat white in town', files: ['coffee.jpg'], likes: 4,
    description: 'Found a tiny café by the river that roasts its own beans. The barista drew a heart before I even ordered. Coffee snob approved.',
    talk: [[7, 'Send me the address, please!'], [1, 'Latte art on point.', [[4, 'Come visit and I will take you there.']]]],
  },
  {
    author: 3, hoursAgo: 350, title: 'Trail buddies wanted', files: [], likes: 3,
    description: 'Looking for people to run the Barton Creek greenbelt on Saturday mornings. Easy pace, coffee after. Who is in?',
    talk: [[5, 'If I am ever in Austin, count me in.']],
  },
  {
    author: 2, hoursAgo: 300, title: 'Madrid never sleeps', files: ['city.mp4', 'city.jpg'], likes: 7,
    description: 'View from the rooftop after a long day at the studio. The city lights look like a blueprint from up here.',
    talk: [[8, 'This would make a great illustration.', [[2, 'Draw it and I will frame it!']]], [3, 'Beautiful.']],
  },
  {
    author: 8, hoursAgo: 260, title: 'Sketching in the park', files: ['flowers.jpg'], likes: 5,
    description: 'Spent the whole afternoon with my sketchbook in the flower fields outside the city. Painting the colours is harder than it looks.',
    talk: [[0, 'Show us the sketches too!']],
  },
  {
    author: 1, hoursAgo: 200, title: 'Ratatouille, the slow way', files: [], likes: 4,
    description: 'Every vegetable roasted on its own, then layered and baked for an hour. My grandmother would be proud. Recipe in the comments if anyone wants it.',
    talk: [[6, 'Yes please, recipe!', [[1, 'Sending it to you, Aisha.']]], [7, 'I am coming over for dinner.']],
  },
  {
    author: 0, hoursAgo: 170, title: 'Copenhagen summer', files: ['beach.mp4', 'beach.jpg'], likes: 8,
    description: 'Twenty minutes by bike from the city and you are at the sea. Days like this make the long winters worth it.',
    talk: [[1, 'Looks like paradise.'], [4, 'The water must be freezing!', [[0, 'It is. Totally worth it.']]], [2, 'Take me with you next time.']],
  },
  {
    author: 6, hoursAgo: 140, title: 'Sunday walk', files: ['forest.jpg'], likes: 3,
    description: 'After a week of night shifts, nothing beats a quiet walk in the woods with an audiobook.',
    talk: [[3, 'What are you listening to?', [[6, 'A mystery novel. No spoilers yet!']]]],
  },
  {
    author: 7, hoursAgo: 110, title: 'Back from the desert', files: ['dunes.jpg'], likes: 5,
    description: 'Cycled the last stretch to the dunes at sunset. Sand everywhere, no regrets.',
    talk: [[5, 'Epic trip, Jonas!']],
  },
  {
    author: 5, hoursAgo: 80, title: 'Balloon festival', files: ['balloons.mp4', 'balloons.jpg'], likes: 6,
    description: 'Up at 5 am for the balloon launch. Hundreds of them drifting over the hills, it felt like a dream.',
    talk: [[8, 'So many colours.'], [0, 'On my bucket list.']],
  },
  {
    author: 4, hoursAgo: 60, title: 'Climbing night', files: [], likes: 2, friendsOnly: true,
    description: 'New routes at the gym tonight. Anyone want to belay and grab dinner afterwards?',
    talk: [[0, 'I will belay! Dinner is on you.', [[4, 'Deal. See you at seven.']]], [3, 'Next week for me.']],
  },
  {
    author: 8, hoursAgo: 40, title: 'Fireworks over the Old Port', files: ['fireworks.mp4'], likes: 7,
    description: 'The summer fireworks competition started tonight. We watched from the pier with ice cream.',
    talk: [[2, 'Magical!', [[8, 'You would have loved it.']]]],
  },
  {
    author: 3, hoursAgo: 20, title: 'Long weekend by the sea', files: ['beach.jpg'], likes: 4,
    description: 'Laptop closed, phone on silent, feet in the sand. See you all on Tuesday.',
    talk: [[7, 'Enjoy it!']],
  },
  {
    author: 0, hoursAgo: 6, title: 'Design week picks', files: ['flowers.jpg', 'coffee.jpg', 'lake.jpg'], likes: 3,
    description: 'Three things that inspired me this week: wild flowers, good coffee and the colours of a sunset over still water. What inspired you?',
    talk: [[8, 'Museums, always museums.'], [1, 'A perfect croissant.']],
  },
  {
    author: 2, hoursAgo: 2, title: 'Salsa night', files: [], likes: 1,
    description: 'Friday salsa social at the usual place. Beginners welcome, I will teach the first steps!',
    talk: [[8, 'Count me in!'], [1, 'Two left feet here, but I will try.', [[2, 'That is the spirit, Lucas!']]]],
  },
];

const HOUR = 60 * 60 * 1000;

/**
 * The demo community's posts with their likes, comments and replies, spread over the last weeks,
 * for the named demo members and the wider community in sign-up order, written oldest first as
 * members would have. Only into a feed that has no posts yet.
 */
export function seedDemoPosts(db: Db, memberIds: readonly number[], communityIds: readonly number[] = [], now: number = Date.now()): void {
  // Counts every row in the table, whoever wrote it, so a single post by a real member is enough
  // to keep the demo posts out.
  const existing = sql<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM posts').get()?.n ?? 0;
  // Without members there is nobody to write as: index % 0 is NaN, and the lookup below would give
  // undefined for an id.
  if (existing > 0 || memberIds.length === 0) return;
  // Wraps round the list, so a shorter list still gives a valid id: with four members, index 5
  // becomes member 1.
  const member = (index: number): number => memberIds[index % memberIds.length] as number;
  // Nothing is written yet. Each entry keeps its age beside a function that does the writing, so
  // both scripts can be merged and sorted first.
  const writes: { hoursAgo: number; write: () => void }[] = POSTS.map((post) => ({ hoursAgo: post.hoursAgo, write: () => {
    const at = now - post.hoursAgo * HOUR;
    const author = member(post.author);
    const id = createPost(db, author, {
      title: post.title,
      description: post.description,
      files: post.files.map((f) => MEDIA_URL + f),
      postType: post.friendsOnly === true ? 'private' : 'public',
      createdAt: new Date(at).toISOString(),
    });
    // With nine members, author 7 and 5 likes give members 8, 0, 1, 2 and 3: distinct people, none
    // of them the author.
    for (let k = 1; k <= post.likes; k++) likePost(db, member(post.author + k), id);
    // One counter runs through the whole talk, comments and replies alike. It grows by 23 before
    // each use, so the first entry comes 30 minutes after the post, the next at 53, then 76.
    let minutes = 7;
    for (const [writer, body, replies] of post.talk) {
      // Capped at one minute before `now`, so a long talk under a fresh post cannot lie in the
      // future. For a post 2 hours old, a fifth entry would fall at 122 minutes and is moved back
      // to 119.
      const stamp = (): string => new Date(Math.min(now - 60_000, at + (minutes += 23) * 60_000)).toISOString();
      const comment = addComment(db, member(writer), id, body, stamp());
      // Replies are stamped straight after their comment and before the next one, so the talk
      // reads in the order of the script.
      for (const [replier, text] of replies ?? []) addReply(db, member(replier), id, comment, text, stamp());
    }
  } }));
  // The check also protects communityPosts, whose own lookup divides by the length of this list.
  if (communityIds.length > 0) writes.push(...communityPosts(db, communityIds, now));
  // The greatest age goes first, so the 700-hour pottery class is written before the 480-hour
  // lake. The sort is stable: of two posts 6 hours old, the named member's is written first.
  writes.sort((a, b) => b.hoursAgo - a.hoursAgo);
  // All or nothing: a failure halfway rolls everything back. Otherwise the few posts already
  // written would make the next run take the feed as filled and leave it incomplete.
  db.transaction(() => { for (const { write } of writes) write(); })();
}

/**
 * The author is a place in the community roster, not among the named demo members, so author 0
 * here is someone other than author 0 in POSTS.
 */
type CommunityPost = readonly [author: number, hoursAgo: number, title: string, description: string, files: readonly string[], audience: 'public' | 'private'];

// The wider community's stories, by place in its roster. The public ones are older than the named
// members' posts, so the feed opens on the same page it always has.
const COMMUNITY_POSTS: readonly CommunityPost[] = [
  [0, 520, 'Market morning', 'Peaches, bread and far too many flowers. Saturday done right.', ['flowers.jpg'], 'public'],
  [5, 610, 'Ferry home', 'The slow way across the water, with the city lighting up behind us.', ['city.mp4'], 'public'],
  [12, 700, 'First pottery class', 'My bowl is not round. I love it anyway.', [], 'public'],
  [1, 6, 'Rainy Sunday', 'Tea, a blanket and the third book of the series.', ['coffee.jpg'], 'private'],
  [2, 14, 'Summit!', 'Four hours up, ten minutes of view, worth every step.', ['lake.jpg'], 'private'],
  [3, 30, 'New bike', 'Test ride along the river tomorrow, who is in?', [], 'private'],
  [4, 52, 'Beach day', 'Sand everywhere, no regrets.', ['beach.mp4'], 'private'],
  [6, 75, 'Forest run', '10 km under the trees, legs of jelly.', ['forest.jpg'], 'private'],
  [8, 96, 'Balloon festival', 'Up at 5am for this and would do it again.', ['balloons.jpg'], 'private'],
  [9, 120, 'Desert road trip', 'Day three: still no phone signal, still happy.', ['dunes.jpg'], 'private'],
  [10, 150, 'Night lights', 'Fireworks from the roof of my building.', ['fireworks.mp4'], 'private'],
  [14, 190, 'Sunday roast', 'Cooked for eight and nothing burnt.', [], 'private'],
  [17, 230, 'Lake swim', 'Cold. So cold. Perfect.', ['lake.jpg'], 'private'],
  [21, 270, 'Coffee crawl', 'Five cafés, one afternoon, zero sleep tonight.', ['coffee.jpg'], 'private'],
  [26, 320, 'Garden update', 'The tomatoes have opinions now.', ['flowers.jpg'], 'private'],
  [33, 380, 'City at dusk', 'Walked home the long way.', ['city.jpg'], 'private'],
];

/** The wider community's stories, each liked by two of its author's friends (the next members of the roster). */
function communityPosts(db: Db, memberIds: readonly number[], now: number): { hoursAgo: number; write: () => void }[] {
  // Looks up the community's ids, wrapping round like its namesake in seedDemoPosts; the caller
  // makes sure the list is not empty.
  const member = (index: number): number => memberIds[index % memberIds.length] as number;
  return COMMUNITY_POSTS.map(([author, hoursAgo, title, description, files, audience]) => ({ hoursAgo, write: () => {
    const id = createPost(db, member(author), {
      title, description, files: files.map((f) => MEDIA_URL + f), postType: audience, createdAt: new Date(now - hoursAgo * HOUR).toISOString(),
    });
    // Steps 1 and 3 are among those by which seedCommunityRelations makes friends, so a private
    // post is liked by people who may see it. Change the two together. Author 33 gets likes from
    // 34 and 36, given a roster that long.
    for (const step of [1, 3]) likePost(db, member(author + step), id);
  } }));
}
