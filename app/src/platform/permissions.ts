export type Permission = 'camera' | 'microphone' | 'mediaLibrary' | 'notifications';

export const permissions = {
  /**
   * Asks for the permissions the app needs and resolves whatever the answer; never rejects.
   * A browser asks for camera and microphone when a page first uses them and shows no prompt
   * without a tap, so on the web there is nothing to ask up front.
   */
  request: async (_list: Permission[]): Promise<void> => undefined,
};
