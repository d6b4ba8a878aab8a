export type * from './envelope.js';
export type * from './posts.js';
export type * from './comments.js';
export type * from './lists.js';
export type * from './attributes.js';
export type * from './search.js';
export type * from './profiles.js';
export type * from './presence.js';
