/*
 * Checks, row by row, which state of the relation button follows from a profile's three flags.
 */
import { describe, expect, it } from 'vitest';
import { relationState } from './FriendProfileState';

describe('the relation button', () => {
  // The rows pin the order of the checks: friend 1 beats both request flags, requestSend 1 beats
  // request_for_me, and null or string flags fall through to 'received'.
  it.each([
    [{ friend: 1, requestSend: 0, request_for_me: 0 }, 'friends'],
    [{ friend: 1, requestSend: 1, request_for_me: 1 }, 'friends'],
    [{ friend: 0, requestSend: 0, request_for_me: 0 }, 'none'],
    [{ friend: 0, requestSend: 1, request_for_me: 0 }, 'sent'],
    [{ friend: 0, requestSend: 1, request_for_me: 1 }, 'sent'],
    [{ friend: 0, requestSend: 0, request_for_me: 3 }, 'received'],
    [{ friend: null, requestSend: 0, request_for_me: 0 }, 'received'],
    [{ friend: '1', requestSend: 0, request_for_me: 0 }, 'received'],
    [{ friend: 0, requestSend: '1', request_for_me: 0 }, 'received'],
  ])('%o stands at %s', (flags, state) => {
    expect(relationState(flags)).toBe(state);
  });
});
