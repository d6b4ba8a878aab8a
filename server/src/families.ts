import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account/routes.js';
import { settingsRoutes } from './settings/routes.js';
import { relationRoutes } from './relations/routes.js';
import { socialRoutes } from './social/routes.js';
import { locationRoutes } from './locations/routes.js';
import { profileRoutes } from './profile/routes.js';
import { galleryRoutes } from './profile/galleryRoutes.js';
import { postRoutes } from './posts/routes.js';
import { peopleRoutes } from './people/routes.js';
import { notificationRoutes } from './notifications/routes.js';
import { chatRoutes } from './chat/routes.js';

/** The app reaches the backend under either base (production and staging). */
export const API_BASES = ['/api', '/v2/api'] as const;

/**
 * The endpoint families, one plugin per `<family>/routes.ts`. Each declares its routes without
 * the base ("/login"); the auth hook has already turned away callers without a token, so a
 * protected handler reads the caller with `memberOf(request)`.
 */
export const routeFamilies: readonly FastifyPluginAsync[] = [
  accountRoutes,
  settingsRoutes,
  relationRoutes,
  socialRoutes,
  locationRoutes,
  profileRoutes,
  galleryRoutes,
  postRoutes,
  peopleRoutes,
  notificationRoutes,
  chatRoutes,
];

export async function registerApi(app: FastifyInstance): Promise<void> {
  for (const prefix of API_BASES) {
    for (const routes of routeFamilies) await app.register(routes, { prefix });
  }
}
