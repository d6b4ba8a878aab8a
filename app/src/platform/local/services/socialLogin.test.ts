import { describe, expect, it, vi } from 'vitest';

const attempts = vi.hoisted(() => ({ count: 0 }));

// The first load of the dialog's code fails as a dropped connection would; the next one works.
vi.mock('../socialLogin/localSocialLogin', () => {
  attempts.count += 1;
  if (attempts.count === 1) throw new Error('Failed to fetch dynamically imported module');
  return { createLocalSocialLogin: () => ({ login: () => Promise.resolve({ status: 'cancelled' }) }) };
});

describe('the social login facility', () => {
  it('answers a failed load of its code as an error, and loads it again at the next login', async () => {
    const { socialLogin } = await import('./socialLogin');
    const first = await socialLogin.login(['email']);
    expect(first.status).toBe('error');
    await expect(socialLogin.login(['email'])).resolves.toEqual({ status: 'cancelled' });
  });
});
