import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { accountRoutes } from './account.js';
import { settingsRoutes } from './settings.js';
import { blockRoutes } from './blocks.js';
import { socialRoutes } from './social.js';
import { locationRoutes } from './locations.js';
import { profileRoutes } from './profile.js';

/** The app reaches the backend under either base (production and staging). */
export const API_BASES = ['/api', '/v2/api'] as const;

/**
 * The endpoint families, one plugin per `api/<family>.ts`. Each declares its routes without the
 * base ("/login"); the auth hook has already turned away callers without a token, so a protected
 * handler reads the caller with `memberOf(request)`.
 */
export const routeModules: readonly FastifyPluginAsync[] = [
  accountRoutes,
  settingsRoutes,
  blockRoutes,
  socialRoutes,
  locationRoutes,
  profileRoutes,
];

export async function registerApi(app: FastifyInstance): Promise<void> {
  for (const prefix of API_BASES) {
    for (const routes of routeModules) await app.register(routes, { prefix });
  }
}
