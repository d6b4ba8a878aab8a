/*
 * Drives the chat through real browsers: members are made through the server API and befriended,
 * then sign in on pages of their own and write to each other. What a page shows is checked on both
 * sides, while stored records are read or planted over a socket with a member's token. Friendship
 * has to exist before a page looks for the friend, and a member has to leave a room before the
 * other writes if those messages are to stay unread. Assertions on one page serve as the signal
 * that the other may go on.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { JsonObject, RtdbReply } from '@corvelane/wire';
import type { Page } from '@playwright/test';
import { test, expect, type ServerApi } from './fixtures';
import { cameToFront, signInAs } from './chatRoad';
import { befriend, newMember, roomId } from './helpers';
import { openOwnList, slideOpen } from './lists';

/**
 * An ES module has no `__dirname`, so the folder is worked out from the module's own URL; the
 * fixtures and the screenshot folder then don't depend on where the run was started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string): string => path.join(here, 'fixtures', name);
const shots = path.join(here, '..', '..', 'test-results', 'chat');
// With `recursive` the parent folders are made too, and a folder left by an earlier run is no
// error.
mkdirSync(shots, { recursive: true });

/**
 * The locator is looked up afresh at each use, so it follows the room as it grows. The tests below
 * rely on the newest message coming first: after a reply, `.first()` is that reply.
 */
const messages = (page: Page) => page.getByTestId('chat-message');

async function sendText(page: Page, text: string): Promise<void> {
  // `fill` replaces what the composer held. The click that follows waits for the button to be
  // enabled, which it isn't while the composer is empty.
  await page.getByPlaceholder('Send a message').fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

async function sendPicture(page: Page, name: string): Promise<void> {
  // The wait is set up before the click; a chooser that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add pictures' }).click();
  await (await chooser).setFiles(fixture(name));
}

async function openMessagesTab(page: Page): Promise<void> {
  // Passing through Feed makes the click on Messages a real change of tab. After leaving a room
  // the member already stands on Messages, where a click alone would change no tab.
  await page.getByRole('tab', { name: 'Feed' }).click();
  await page.getByRole('tab', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

/** One realtime request of a member, on a socket of its own. */
async function rtdb(api: ServerApi, token: string, request: JsonObject): Promise<Extract<RtdbReply, { op: 'result' }>> {
  const ws = new WebSocket(`${api.url.replace(/^http/, 'ws')}/rtdb`);
  return new Promise((resolve, reject) => {
    ws.on('open', () => {
      // Both messages go out back to back without waiting for the sign-in's answer, so this order
      // matters: the token has to reach the server ahead of the request that depends on it.
      ws.send(JSON.stringify({ op: 'auth', id: 1, token }));
      // The id stands after the spread, so it wins over an id the caller may have put in the
      // request, and the answer can be told from that to the sign-in.
      ws.send(JSON.stringify({ ...request, id: 2 }));
    });
    ws.on('message', (data: Buffer) => {
      const reply = JSON.parse(data.toString()) as RtdbReply;
      // Other traffic, such as the result with id 1, is passed over. A refusal is a result as
      // well, so it resolves with `ok: false` and the caller decides whether that was expected;
      // socket errors are what reject.
      if (reply.op === 'result' && reply.id === 2) {
        ws.close();
        resolve(reply);
      }
    });
    ws.on('error', reject);
  });
}

test.describe('chatting with a friend', () => {
  test('a demo member finds conversations waiting on first start', async ({ browser }) => {
    const emma = await signInAs(browser, 'emma.larsen@example.com', 'demo1234');
    await emma.getByRole('tab', { name: 'Messages' }).click();
    await expect(emma.getByTestId('conversation')).toHaveCount(4);
    await expect(emma.getByTestId('message-friend')).toHaveCount(5);
    const mia = emma.getByTestId('conversation').filter({ hasText: 'Mia Novak' });
    await expect(mia).toContainText('We need to talk about it');
    await expect(mia.getByTestId('unread-badge')).toHaveText('3');
    await expect(emma.getByTestId('conversation').filter({ hasText: 'Noah Bennett' })).toContainText('Image');
    // The busy layer has to be gone before the picture is taken, or it would be in the screenshot.
    await expect(emma.getByTestId('busy-layer')).toHaveCount(0);
    await emma.screenshot({ path: `${shots}/demo-conversation-list.png` });
    await emma.getByTestId('conversation').filter({ hasText: 'Lucas Moreau' }).click();
    await expect(messages(emma)).toHaveCount(7);
    await expect(emma.locator('img.chat-bubble-image')).toHaveCount(1);
    await emma.screenshot({ path: `${shots}/demo-chat-room.png` });
  });

  test('a chat opened from the conversation list reaches the friend by push; both write text and pictures live, read marks land, the list shows the last message and the badge', async ({ browser, api }) => {
    // Two sign-ins, two picture uploads and several rounds of live updates share this one test, so
    // it sets a limit of its own.
    test.setTimeout(90_000);
    const ava = await newMember(api, 'Ava Stone', { complete: true });
    const ben = await newMember(api, 'Ben Hart', { complete: true });
    // Done before either page signs in, so both find the friendship in place when they first load
    // their lists.
    await befriend(api, ava.id, ben.id);
    const a = await signInAs(browser, ava.email);
    const b = await signInAs(browser, ben.email);
    // Ben's page has to see the lifecycle change before Ava opens the chat, as that is what lets
    // the coming push open the room. Ava needs none: she opens the room herself.
    await cameToFront(b);

    await a.getByRole('tab', { name: 'Messages' }).click();
    // Ava is a new member with one friend, so the first entry is Ben; the title checked below
    // confirms it.
    await a.getByTestId('message-friend').first().click();
    await expect(a.getByTestId('chat-room')).toBeVisible();
    await expect(a.locator('.chat-title-name')).toHaveText('Ben Hart');
    // The friend's push opens the same room over the shell.
    await expect(b.getByTestId('chat-room')).toBeVisible();
    await expect(b.locator('.chat-title-name')).toHaveText('Ava Stone');

    await sendText(a, 'Hello Ben');
    // Ben answers only after this message is on his page, which fixes the order of the first two
    // messages.
    await expect(messages(b)).toHaveCount(1);
    await expect(messages(b).first()).toHaveAttribute('data-side', 'received');
    await expect(messages(b).first()).toContainText('Hello Ben');
    // A message that went through empties the composer, and an empty composer disables Send. The
    // refused message further down is the opposite case.
    await expect(a.getByPlaceholder('Send a message')).toHaveValue('');
    await expect(a.getByRole('button', { name: 'Send' })).toBeDisabled();

    await sendText(b, 'Hi Ava!');
    await expect(messages(a)).toHaveCount(2);
    await expect(messages(a).first()).toContainText('Hi Ava!');
    // The two pictures are sent without waiting for one another's arrival, so their order in the
    // room is open. The checks that follow therefore count and don't look at positions.
    await sendPicture(a, 'photo1.jpg');
    await sendPicture(b, 'photo3.jpg');
    await expect(messages(a)).toHaveCount(4);
    await expect(messages(b)).toHaveCount(4);
    for (const page of [a, b]) {
      await expect(page.locator('[data-testid="chat-message"] img.chat-bubble-image')).toHaveCount(2);
      // Four on both pages: two texts and two pictures, with the received ones carrying the state
      // `sent` as well.
      await expect(page.locator('[data-testid="chat-message"][data-state="sent"]')).toHaveCount(4);
    }
    // `naturalWidth` stays 0 until the picture has been decoded, so this tells a picture that
    // loaded from an `img` element that merely exists.
    await expect.poll(() => a.locator('img.chat-bubble-image').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await a.screenshot({ path: `${shots}/chat-room.png` });

    // What each drew of the other's is read now; what nobody else drew stays unread.
    const tokenA = await api.tokenFor(ava.id);
    // Marking as read travels through the other page and the database, so the stored state is
    // polled. A refused read gives an empty list, which doesn't match, and the poll tries again.
    await expect.poll(async () => {
      const stored = (await rtdb(api, tokenA, { op: 'once', path: `User_chat/${roomId(ava.id, ben.id)}` }));
      const records = stored.ok ? Object.values(stored.value as Record<string, JsonObject>) : [];
      return records.map((r) => r['status']);
    }).toEqual(['read', 'read', 'read', 'read']);

    // A leaves; B writes twice more: A's list shows B's last message with a badge of two.
    await a.getByRole('button', { name: 'Back' }).click();
    // Ben must not write before Ava's room has closed: a message drawn there would be marked read
    // and the badge would fall short of two.
    await expect(a.getByRole('heading', { name: 'Messages' })).toBeVisible();
    await sendText(b, 'Are you there?');
    await sendText(b, 'Call me later');
    // Four earlier messages and the two new ones make six. Waiting for all to be sent keeps Ava
    // from opening her list while the last one is still on its way.
    await expect(b.locator('[data-testid="chat-message"][data-state="sent"]')).toHaveCount(6);
    await openMessagesTab(a);
    const row = a.getByTestId('conversation');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Ben Hart');
    await expect(row).toContainText('Call me later');
    // The first four messages were read in the open room, so the two written after she left are
    // what remains.
    await expect(row.getByTestId('unread-badge')).toHaveText('2');
    await a.screenshot({ path: `${shots}/conversation-list.png` });

    // Opening the row reads them; back in the list the badge is gone.
    await row.click();
    await expect(messages(a)).toHaveCount(6);
    await a.getByRole('button', { name: 'Back' }).click();
    await openMessagesTab(a);
    await expect(a.getByTestId('conversation')).toContainText('Call me later');
    // Checked after the row has shown its last message, so the missing badge can't be explained by
    // a list that hasn't loaded yet.
    await expect(a.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('a chat opened from the friends list reaches the friend by push and both write live', async ({ browser, api }) => {
    const ava = await newMember(api, 'Ava Stone', { complete: true });
    const ben = await newMember(api, 'Ben Hart', { complete: true });
    await befriend(api, ava.id, ben.id);
    const a = await signInAs(browser, ava.email);
    const b = await signInAs(browser, ben.email);
    await cameToFront(b);

    await openOwnList(a, 'FriendList');
    // Limited to the FriendList screen, so a friend row on another screen in the page can't match
    // as well.
    const row = a.locator('[data-screen="FriendList"]').getByTestId('friend-row').filter({ hasText: 'Ben Hart' });
    // The row is slid open first, and the Chat button inside it is clicked after that.
    await slideOpen(a, row);
    await row.getByRole('button', { name: 'Chat' }).click();
    await expect(a.getByTestId('chat-room')).toBeVisible();
    await expect(a.locator('.chat-title-name')).toHaveText('Ben Hart');
    await expect(b.getByTestId('chat-room')).toBeVisible();
    await expect(b.locator('.chat-title-name')).toHaveText('Ava Stone');

    await sendText(a, 'Found you in my friends');
    await expect(messages(b)).toHaveCount(1);
    await expect(messages(b).first()).toContainText('Found you in my friends');
    await sendText(b, 'Here I am');
    await expect(messages(a)).toHaveCount(2);
    await expect(messages(a).first()).toContainText('Here I am');
    // `signInAs` makes a context for its page, apart from the test's own `page` fixture, so the
    // two are closed here by hand.
    await a.context().close();
    await b.context().close();
  });

  test('a message the database refuses stays in the composer and is marked not sent', async ({ browser, api }) => {
    const ava = await newMember(api, 'Ava Refused', { complete: true });
    const ben = await newMember(api, 'Ben Refused', { complete: true });
    await befriend(api, ava.id, ben.id);
    const a = await signInAs(browser, ava.email);
    await a.getByRole('tab', { name: 'Messages' }).click();
    await a.getByTestId('message-friend').first().click();
    await expect(a.getByTestId('chat-room')).toBeVisible();

    // The switch works per member: it is sent Ava's id, and the same call with `false` lifts it
    // again.
    const full = (on: boolean) => fetch(`${api.url}/_test/rtdb-full`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: ava.id, full: on }),
    });
    // Awaited, so the refusal is in force before the message leaves the composer.
    await full(true);
    await sendText(a, 'This will not land');
    const lost = messages(a).first();
    await expect(lost).toHaveAttribute('data-state', 'failed');
    await expect(lost).toContainText('Not sent');
    // The text has to survive the refusal, because the second attempt below sends whatever the
    // composer still holds.
    await expect(a.getByPlaceholder('Send a message')).toHaveValue('This will not land');

    await full(false);
    // Send is clicked without filling the field again. Using `sendText` here would type the text
    // anew and hide a composer that had lost it.
    await a.getByRole('button', { name: 'Send' }).click();
    // Counted by state, so the check asks for exactly one message that went through, whatever has
    // become of the failed one.
    await expect(a.locator('[data-testid="chat-message"][data-state="sent"]')).toHaveCount(1);
    await expect(a.locator('[data-testid="chat-message"][data-state="sent"]')).toContainText('This will not land');
  });

  test('members 41, 23, 412 and 3 get a room for each pair, and nobody reads or writes a room of others', async ({ browser, api }) => {
    // The ids are picked so that joining them bare would clash: 41 with 23 and 412 with 3 both
    // give `4123`. With a separator they are `41_23` and `412_3`.
    const [m41, m23, m412] = [await newMember(api, 'Forty One', { complete: true, member_id: 41 }), await newMember(api, 'Twenty Three', { complete: true, member_id: 23 }), await newMember(api, 'Four Twelve', { complete: true, member_id: 412 })];
    // Member 3 isn't created here: it is a demo member, Sofia, whose name is looked for in the
    // list at the end.
    const m3 = { id: 3 };
    // Each of the four members is in exactly two pairs, which is why member 41's list must end up
    // with two rows.
    const pairs: [number, number][] = [[m41.id, m23.id], [m412.id, m3.id], [m41.id, m3.id], [m412.id, m23.id]];
    for (const [x, y] of pairs) await befriend(api, x, y);
    const token = new Map<number, string>();
    for (const id of [41, 23, 412, 3]) token.set(id, await api.tokenFor(id));

    const rooms = pairs.map(([x, y]) => roomId(x, y));
    expect(new Set(rooms).size).toBe(4);
    expect(rooms).toEqual(['Userchat41_23', 'Userchat412_3', 'Userchat41_3', 'Userchat412_23']);
    for (const [i, [x, y]] of pairs.entries()) {
      const reply = await api.post('chat-notification', { receiver_id: String(y), channel_id: rooms[i] ?? '' }, token.get(x));
      expect(reply).toEqual({ status: 'success' });
      // Key and `created_at` are built from the same number, so they agree: for the third pair,
      // with `i` at 2, the key is `1700000000002_00test2`.
      const key = `${String(1700000000000 + i)}_00test${String(i)}`;
      const record = {
        created_at: String(1700000000000 + i), msg: `to ${String(y)}`, room_id: rooms[i] ?? '', status: 'unread', senderId: String(x),
        sendername: '', sendername_profile: '', recivername: '', reciverId: String(y),
      };
      // Written with the token of `x`, the member the record names as its sender. The text names
      // the receiver, so each room's last message can be recognised later.
      expect(await rtdb(api, token.get(x) ?? '', { op: 'set', path: `User_chat/${rooms[i] ?? ''}/${key}`, value: record })).toMatchObject({ ok: true });
    }
    // The old joined form names no room anyone can use.
    expect(await api.post('chat-notification', { receiver_id: '23', channel_id: 'Userchat4123' }, token.get(41))).toMatchObject({ status: 'error' });
    // 23 is in neither room of 412 and 3, nor of 41 and 3.
    for (const outside of ['Userchat412_3', 'Userchat41_3']) {
      expect(await rtdb(api, token.get(23) ?? '', { op: 'once', path: `User_chat/${outside}` })).toMatchObject({ ok: false, error: 'permission_denied' });
      // The record gives 23 as its sender and the right room, so it fits the token and the path.
      // What must stop it is that 23 doesn't belong to the room.
      expect(await rtdb(api, token.get(23) ?? '', {
        op: 'set', path: `User_chat/${outside}/1700000009999_00xx`,
        value: { created_at: '1700000009999', msg: 'in?', room_id: outside, status: 'unread', senderId: '23', sendername: '', sendername_profile: '', recivername: '' },
      })).toMatchObject({ ok: false, error: 'permission_denied' });
    }

    // Member 41's list has a row per room, each with its own last message.
    const page = await signInAs(browser, m41.email);
    await page.getByRole('tab', { name: 'Messages' }).click();
    await expect(page.getByTestId('conversation')).toHaveCount(2);
    // The two texts can't be mistaken for each other, since `to 23` doesn't contain `to 3`; rows
    // with swapped messages would fail.
    await expect(page.getByTestId('conversation').filter({ hasText: 'Twenty Three' })).toContainText('to 23');
    await expect(page.getByTestId('conversation').filter({ hasText: 'Sofia' })).toContainText('to 3');
  });

  test('a room whose last message is the member\'s own shows the member no badge, whatever is unread; the friend sees the one unread for them', async ({ browser, api }) => {
    test.setTimeout(60_000);
    const ava = await newMember(api, 'Ava Quill', { complete: true });
    const ben = await newMember(api, 'Ben Roe', { complete: true });
    await befriend(api, ava.id, ben.id);
    // Ava has no page open at this point, so nothing can draw Ben's messages and mark them read.
    const b = await signInAs(browser, ben.email);
    await b.getByRole('tab', { name: 'Messages' }).click();
    await b.getByTestId('message-friend').first().click();
    await sendText(b, 'are you there?');
    await sendText(b, 'hello?');
    await expect(messages(b)).toHaveCount(2);
    await b.getByTestId('chat-room').getByRole('button', { name: 'Back' }).click();

    // Ava answers from another device, where Ben's two messages were never drawn: they stay unread.
    const ms = String(Date.now());
    const room = roomId(ava.id, ben.id);
    const answer = {
      created_at: ms, msg: 'on my way', room_id: room, status: 'unread', senderId: String(ava.id),
      sendername: ava.name, sendername_profile: '', recivername: ben.name, reciverId: String(ben.id), recivername_profile: '',
    };
    expect(await rtdb(api, ava.token, { op: 'set', path: `User_chat/${room}/${ms}_00answer1`, value: answer })).toMatchObject({ ok: true });

    const a = await signInAs(browser, ava.email);
    await a.getByRole('tab', { name: 'Messages' }).click();
    const hers = a.getByTestId('conversation').filter({ hasText: 'Ben Roe' });
    await expect(hers).toContainText('on my way');
    // The list has to settle first, as a badge that is still to come would let the next check pass
    // too early.
    await expect(a.getByTestId('busy-layer')).toHaveCount(0);
    // Two of Ben's messages are unread for Ava here, yet the last message is her own and that
    // alone decides that no badge is shown.
    await expect(hers.getByTestId('unread-badge')).toHaveCount(0);
    await openMessagesTab(b);
    const his = b.getByTestId('conversation').filter({ hasText: 'Ava Quill' });
    await expect(his).toContainText('on my way');
    // The room holds three unread records, but two of them are Ben's own; Ava's answer is the one
    // that counts for him.
    await expect(his.getByTestId('unread-badge')).toHaveText('1');
  });
});
