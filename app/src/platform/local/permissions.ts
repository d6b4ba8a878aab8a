import type { Permissions } from '../types';

export const permissions: Permissions = {
  /**
   * A browser asks for camera and microphone when a page first uses them and shows no prompt
   * without a tap, so on the web there is nothing to ask up front.
   */
  request: async () => undefined,
};
