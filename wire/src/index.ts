export type * from './json.js';
export type * from './realtime.js';
export { REALTIME_INDEXED_CHILDREN } from './realtime.js';
export type * from './push.js';
export type * from './calls.js';
export type * from './records/index.js';
export * from './rules/index.js';
