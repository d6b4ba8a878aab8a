import type { RtdbError } from '@corvelane/wire';

/** The member closed the chooser without picking. */
export class PickerCancelled extends Error {
  constructor() { super('The user has cancelled the selection'); this.name = 'PickerCancelled'; }
}

/** A request the realtime database refused; `code` is its reason. */
export class RealtimeDbError extends Error {
  constructor(readonly code: RtdbError) {
    super(`realtime database: ${code}`);
    this.name = 'RealtimeDbError';
  }
}
