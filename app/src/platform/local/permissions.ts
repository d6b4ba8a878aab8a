import type { Permission, PermissionStatus, Permissions } from '../types';

// Answers that a test build sets in place of the member's, per permission.
const answers = new Map<Permission, PermissionStatus>();

/** Test builds only: the answer the next requests get for a permission; null gives the browser's again. */
export function answerPermission(permission: Permission, status: PermissionStatus | null): void {
  if (status === null) answers.delete(permission);
  else answers.set(permission, status);
}

export const permissions: Permissions = {
  /**
   * A browser asks for camera and microphone when a page first uses them and shows no prompt
   * without a tap, and its file chooser needs no permission, so on the web everything is granted
   * up front.
   */
  request: async (list) => Object.fromEntries(list.map((p) => [p, answers.get(p) ?? 'granted'])),
};
