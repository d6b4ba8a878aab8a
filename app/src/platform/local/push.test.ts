import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@corvelane/wire';
import { createPushService } from './push';
import type { PushConnection } from './push';
import { SocketPeer, pause } from './socketPeer.testing';

let peer: SocketPeer;
let service: PushConnection;
let hidden: boolean;
let shown: () => void;
// The app keeps the device token under its sign-in values and hands the adapter a way to it.
let kept: string | null = null;
const deviceToken = { read: async () => kept, save: (token: string) => { kept = token; } };

function start(): PushConnection {
  return createPushService({
    url: () => peer.url('/push'), deviceToken, openSocket: peer.openSocket, retryDelaysMs: [20],
    isHidden: () => hidden,
    onShown: (listener) => { shown = listener; return () => undefined; },
  });
}

beforeEach(async () => {
  peer = await SocketPeer.start();
  kept = null;
  hidden = false;
  service = start();
});

afterEach(async () => {
  service.close();
  await peer.stop();
});

describe('push', () => {
  it('gives the token the service issued and offers it again on the next run', async () => {
    const token = service.getToken();
    const connection = await peer.nextConnection();
    expect(await connection.next()).toEqual({ op: 'register' });
    connection.send({ op: 'registered', token: 'device-1' });
    await expect(token).resolves.toBe('device-1');
    await pause(10);
    expect(kept).toBe('device-1');

    service.close();
    service = start();
    service.getToken().catch(() => undefined);
    const next = await peer.nextConnection();
    expect(await next.next()).toEqual({ op: 'register', token: 'device-1' });
  });

  it('rejects the token request when the service is not reachable', async () => {
    await peer.stop();
    await expect(service.getToken()).rejects.toThrow();
  });

  it('refuses a token request once closed instead of leaving it waiting', async () => {
    service.close();
    await expect(service.getToken()).rejects.toThrow();
  });

  it('hands launch, foreground and hidden-time messages to their handlers', async () => {
    const log: string[] = [];
    const handler = (label: string) => (message: PushMessage) => { log.push(`${label} ${String(message.n)}`); };
    service.configure({ onMessage: handler('message'), onLaunch: handler('launch'), onResume: handler('resume') });
    const connection = await peer.nextConnection();
    await connection.next();
    connection.send({ op: 'registered', token: 'device-1' });
    connection.send({ op: 'message', message: { n: 1 }, launch: true });
    connection.send({ op: 'message', message: { n: 2 }, launch: false });
    await pause(20);
    hidden = true;
    connection.send({ op: 'message', message: { n: 3 }, launch: false });
    connection.send({ op: 'message', message: { n: 4 }, launch: false });
    await pause(20);
    expect(log).toEqual(['launch 1', 'message 2']);
    hidden = false;
    shown();
    expect(log).toEqual(['launch 1', 'message 2', 'resume 3', 'resume 4']);
  });

  it('keeps messages that come before the handlers are set, and survives a failing handler', async () => {
    service.getToken().catch(() => undefined);
    const connection = await peer.nextConnection();
    await connection.next();
    connection.send({ op: 'registered', token: 'device-1' });
    connection.send({ op: 'message', message: { n: 1 }, launch: true });
    connection.send({ op: 'message', message: { n: 2 }, launch: false });
    await pause(20);
    const log: number[] = [];
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.configure({
      onLaunch: () => { throw new Error('broken'); },
      onMessage: (message) => { log.push(Number(message.n)); },
      onResume: () => undefined,
    });
    expect(log).toEqual([2]);
    expect(reported).toHaveBeenCalledOnce();
    reported.mockRestore();
  });
});
