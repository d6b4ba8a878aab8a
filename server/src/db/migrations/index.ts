/*
 * Brings a database up to date by running the steps it has not had yet, in list order. The stored
 * version is both the number of steps done and the index of the next one, so reordering the list
 * would skip or repeat steps.
 */
import type { Db } from '../statements.js';
import { coreStep } from './01-core.js';
import { settingsBlocksProviderStep } from './02-settings-blocks-provider.js';
import { profileStep } from './03-profile.js';
import { accountLinksStep } from './04-account-links.js';
import { relationsStep } from './05-relations.js';
import { notificationsStep } from './06-notifications.js';
import { signInLifetimesAndQuotasStep } from './07-sign-in-lifetimes-and-quotas.js';
import { postsStep } from './08-posts.js';
import { provenAddressesStep } from './09-proven-addresses.js';
import { realtimeStatusIndexStep } from './10-realtime-status-index.js';
import { feedCountsStep } from './11-feed-counts.js';
import { uploadQuotasChatPicturesStep } from './12-upload-quotas-chat-pictures.js';
import { callChannelsStep } from './13-call-channels.js';

/**
 * Schema steps in order; `PRAGMA user_version` holds how many have run. Append new steps at the
 * end and never edit one that has shipped: existing data directories have already run it.
 */
export const migrations: readonly ((db: Db) => void)[] = [
  coreStep,
  settingsBlocksProviderStep,
  profileStep,
  accountLinksStep,
  relationsStep,
  notificationsStep,
  signInLifetimesAndQuotasStep,
  postsStep,
  provenAddressesStep,
  realtimeStatusIndexStep,
  feedCountsStep,
  uploadQuotasChatPicturesStep,
  callChannelsStep,
];

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true });
  if (typeof current !== 'number') throw new Error('unreadable schema version');
  if (current > migrations.length) {
    throw new Error(`the data directory was written by a newer server (schema ${current})`);
  }
  // A new file reads 0 and runs everything. One at 11 runs indexes 11 and 12 and ends at 13; one
  // at 13 runs nothing.
  for (let version = current; version < migrations.length; version++) {
    const step = migrations[version];
    if (step === undefined) break;
    // The version is stored in the database file and rolls back with the step, so a step that
    // throws leaves both unchanged and the next start tries it again.
    db.transaction(() => {
      step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
