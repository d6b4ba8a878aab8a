/*
 * Guards the child lists that TreeStore keeps between reads against going stale after a write.
 * Each case stores two rooms, lists four nodes so that their lists are held, makes one write, then
 * lists one node again and compares the answer with what the tree now holds.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/database.js';
import { databasePerTest } from '../test-support/database.js';
import { TreeStore } from './store.js';

let store: TreeStore;
databasePerTest('tree-store', (db: Db) => { store = new TreeStore(db); });

const message = (text: string) => ({ text, time: 1 });

describe('the child keys of a node, listed again after writes', () => {
  // A row holds a label, the path written, the value, the node listed and the keys expected.
  // Replacing User_chat must also forget the list kept under "User_chat/r1/", though that write
  // never names r1; otherwise k1 and k2 would still come back.
  it.each([
    ['a new child of the node', ['User_chat', 'r1', 'k3'], message('c'), ['User_chat', 'r1'], ['k1', 'k2', 'k3']],
    ['a child deleted', ['User_chat', 'r1', 'k1'], null, ['User_chat', 'r1'], ['k2']],
    ['the node replaced', ['User_chat', 'r1'], { k9: message('z') }, ['User_chat', 'r1'], ['k9']],
    ['a node above replaced', ['User_chat'], { r2: { k5: message('e') } }, ['User_chat', 'r1'], []],
    ['the root replaced', [], { other: 1 }, ['User_chat', 'r1'], []],
    ['a child of a node below the one listed', ['User_chat', 'r3', 'k1'], message('x'), ['User_chat'], ['r1', 'r10', 'r3']],
    ['a field inside a child', ['User_chat', 'r1', 'k1', 'seen'], true, ['User_chat', 'r1', 'k1'], ['seen', 'text', 'time']],
    ['a node whose name the listed one begins with', ['User_chat', 'r10', 'k8'], null, ['User_chat', 'r1'], ['k1', 'k2']],
    ['somewhere else', ['OnlineUserData', 'UserOnline7'], { login_status: '1' }, ['User_chat', 'r1'], ['k1', 'k2']],
  ])('%s', (_what, at, value, listed, expected) => {
    store.set(['User_chat'], { r1: { k1: message('a'), k2: message('b') }, r10: { k8: message('h') } });
    // Listed once before the write, so that a kept list would show.
    for (const keys of [['User_chat'], ['User_chat', 'r1'], ['User_chat', 'r1', 'k1'], ['User_chat', 'r10']]) store.childKeys(keys);
    store.set(at, value);
    // Order counts in toEqual, so this pins the key order too: r10 comes before r3.
    expect(store.childKeys(listed)).toEqual(expected);
  });
});
