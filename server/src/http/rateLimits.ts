import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fastifyRateLimit from '@fastify/rate-limit';
import { RequestError } from '../common/errors.js';
import { formField } from './forms.js';
import {
  CALLS_PER_MINUTE, CHAT_NOTIFICATIONS_PER_MINUTE, LOGINS_PER_MINUTE, RESET_LINKS_PER_HOUR, SIGN_UPS_PER_HOUR,
} from '../limits.js';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** The request rates of the endpoints a client could call in a loop, each one counter for both API bases. */
export type RateLimits = {
  /** "login" and "fb-social-login", by client address. */
  logins: preHandlerAsyncHookHandler;
  /** The social network's own login dialog, by client address. */
  providerLogins: preHandlerAsyncHookHandler;
  /** "sign-up", by client address. */
  signUps: preHandlerAsyncHookHandler;
  /** "forgot-password", by the address the link goes to. */
  resetLinks: preHandlerAsyncHookHandler;
  /** "video-call", by the calling member. */
  calls: preHandlerAsyncHookHandler;
  /** "chat-notification", by the member who sends it. */
  chatNotifications: preHandlerAsyncHookHandler;
};

const byAddress = (request: FastifyRequest): string => request.ip;
const byMember = (request: FastifyRequest): string => String(request.member?.id ?? request.ip);
const byEmail = (request: FastifyRequest): string => (formField(request, 'email') ?? '').trim().toLowerCase();

/**
 * The counters, made once for the whole server (each family is mounted under both API bases,
 * and both must count alike). A request past its rate answers 429 with "retry-after" and a
 * message, and its handler never runs.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<RateLimits> {
  await app.register(fastifyRateLimit, { global: false });
  // The counters share one store: each keeps its keys apart by its name.
  const limiter = (name: string, max: number, timeWindow: number, key: (request: FastifyRequest) => string): preHandlerAsyncHookHandler => {
    const check = app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${name}:${key(request)}` });
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await check(request);
      if (result.isAllowed || !result.isExceeded) return;
      void reply.header('retry-after', String(result.ttlInSeconds));
      throw new RequestError(429, `Too many requests. Please try again in ${String(result.ttlInSeconds)} seconds.`);
    };
  };
  return {
    logins: limiter('logins', LOGINS_PER_MINUTE, MINUTE, byAddress),
    providerLogins: limiter('provider-logins', LOGINS_PER_MINUTE, MINUTE, byAddress),
    signUps: limiter('sign-ups', SIGN_UPS_PER_HOUR, HOUR, byAddress),
    resetLinks: limiter('reset-links', RESET_LINKS_PER_HOUR, HOUR, byEmail),
    calls: limiter('calls', CALLS_PER_MINUTE, MINUTE, byMember),
    chatNotifications: limiter('chat-notifications', CHAT_NOTIFICATIONS_PER_MINUTE, MINUTE, byMember),
  };
}
