import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../core/Constant';
import { NetworkCall } from '../core/NetworkCall';
import type { Navigator, Route } from '../platform';
import { toast } from '../platform';
import { _chatNofication } from './chat';
import type { Busy } from './feedback';

let replyText = '';
let pushed: Route[] = [];
let busyTrail: boolean[] = [];
let open = true;

const navigator: Navigator = {
  push: (route: Route) => { pushed.push(route); return Promise.resolve(true as never); },
  replace: () => undefined, clear: () => undefined, pop: () => undefined, canPop: () => true,
};
const busy: Busy = { busy: false, setBusy: (on) => { busyTrail.push(on); }, isOpen: () => open };
const chatProps = (route: Route): unknown => (route.element.props as { props: unknown }).props;

beforeEach(() => {
  replyText = JSON.stringify({ status: 'success' });
  pushed = [];
  busyTrail = [];
  open = true;
  vi.spyOn(NetworkCall, 'postDataWithHeader').mockImplementation(async () => replyText);
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('opening a chat with a friend', () => {
  it('names the room of the two members, whoever opens it, and opens it from a list', async () => {
    const friend = { id: '412', name: 'Mia', picture: 'https://cdn.example/p/412.jpg' };
    expect(await _chatNofication(navigator, busy, '3', friend)).toBe(true);
    expect(NetworkCall.postDataWithHeader).toHaveBeenCalledWith(Constant.BaseUrl + 'chat-notification',
      { receiver_id: '412', channel_id: 'Userchat412_3' }, 'Bearer ');
    expect(chatProps(pushed[0] as Route)).toEqual({
      roomId: 'Userchat412_3', name: 'Mia', friendPicture: 'https://cdn.example/p/412.jpg', friendId: '412', fromList: true,
    });
    expect(busyTrail).toEqual([true, false]);

    await _chatNofication(navigator, busy, '41', { id: '23', name: 'Sam', picture: null }, { withFriendId: false });
    expect(chatProps(pushed[1] as Route)).toEqual({ roomId: 'Userchat41_23', name: 'Sam', friendPicture: null, fromList: true });
  });

  it('uses the room a conversation row names', async () => {
    await _chatNofication(navigator, busy, '3', { id: '9', name: 'Jo', picture: null }, { roomId: 'Userchat9_3' });
    expect(chatProps(pushed[0] as Route)).toMatchObject({ roomId: 'Userchat9_3', friendId: '9' });
  });

  it.each([
    ['a failed request', 'error', false],
    ['a refusal', JSON.stringify({ status: 'error' }), true],
    ['success only inside "data"', JSON.stringify({ data: { status: 'success' } }), true],
    ['no JSON', '<html>', true],
  ])('opens nothing after %s', async (_name, text, toasted) => {
    replyText = text;
    expect(await _chatNofication(navigator, busy, '3', { id: '9', name: 'Jo', picture: null })).toBeUndefined();
    expect(pushed).toEqual([]);
    expect(busyTrail).toEqual([true, false]);
    expect(vi.mocked(toast.show).mock.calls.map((call) => call[0])).toEqual(toasted ? ['Oops! Somthing Went Wrong'] : []);
  });

  it('asks nothing for a room with oneself, and opens nothing once the list has closed', async () => {
    expect(await _chatNofication(navigator, busy, '5', { id: '5', name: 'Me', picture: null })).toBeUndefined();
    expect(NetworkCall.postDataWithHeader).not.toHaveBeenCalled();
    open = false;
    expect(await _chatNofication(navigator, busy, '3', { id: '9', name: 'Jo', picture: null })).toBeUndefined();
    expect(pushed).toEqual([]);
  });
});
