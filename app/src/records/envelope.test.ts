import type { JsonObject } from '@corvelane/wire';
import { describe, expect, it } from 'vitest';
import { decodeReply, type Envelope } from './envelope';
import { replyList, replyMessage, replyRecord } from '../api/request.testing';
import { Country } from './LocationData';
import { NotificationListData } from './NotificationListData';
import { ProfileData } from './ProfileData';
import { countriesReply, decoded, getProfileReply, notificationListReply } from './testing/fixtures';

describe('decodeReply', () => {
  it('gives the object of a JSON object reply', () => {
    expect(decodeReply('{"status":"success","n":1}')).toEqual({ ok: true, value: { status: 'success', n: 1 } });
  });

  it.each([
    ['error', 'request failed'],
    ['', 'reply is not JSON'],
    ['<html>502</html>', 'reply is not JSON'],
    ['{"status":', 'reply is not JSON'],
    ['[1,2]', 'reply is not a JSON object'],
    ['null', 'reply is not a JSON object'],
    ['"success"', 'reply is not a JSON object'],
    ['42', 'reply is not a JSON object'],
  ])('fails on %j', (text, error) => {
    expect(decodeReply(text)).toEqual({ ok: false, error });
  });
});

describe('status and message', () => {
  it.each<[JsonObject, Envelope, boolean]>([
    [{ status: 'success' }, 'flat', true],
    [{ status: 'Success' }, 'flat', false],
    [{ status: 'ok' }, 'flat', false],
    [{ status: 'error' }, 'flat', false],
    [{}, 'flat', false],
    [{ status: true }, 'flat', false],
    [{ Status: 'success' }, 'flat', false],
    [{ data: { status: 'success' } }, 'wrapped', true],
    [{ data: { status: 'success' } }, 'flat', false],
    [{ status: 'success' }, 'wrapped', false],
    [{ data: null }, 'wrapped', false],
    [{ data: ['success'] }, 'wrapped', false],
    [{}, 'wrapped', false],
  ])('%j read %s is success: %s', (reply, shape, expected) => {
    expect(replyMessage(reply, shape).ok).toBe(expected);
  });

  it('reads status and message at the level of the envelope', () => {
    const wrapped = replyMessage({ data: { status: 'validation_error', message: 'Check your infromation' } }, 'wrapped');
    expect(!wrapped.ok && wrapped.failure === 'refused' && wrapped.status).toBe('validation_error');
    expect(!wrapped.ok && wrapped.failure === 'refused' && wrapped.message).toBe('Check your infromation');
    const message = (reply: JsonObject): string | null | undefined => { const read = replyMessage(reply, 'flat'); return read.ok ? read.value.message : undefined; };
    expect(message({ status: 'success', message: 'Blocked' })).toBe('Blocked');
    expect(message({ status: 'success' })).toBeNull();
    expect(message({ status: 'success', message: 3 })).toBeNull();
  });
});

describe('payloads', () => {
  it('maps a payload list through the row reader, keeping order', () => {
    const result = replyList(decoded(countriesReply), 'flat', 'countries', Country.fromJson);
    expect(result).toEqual({ ok: true, value: [
      { id: 101, name: 'India', phonecode: '91' },
      { id: 230, name: 'United Kingdom', phonecode: '44' },
    ] });
  });

  it('follows a nested path to the list', () => {
    const result = replyList(decoded(notificationListReply), 'flat', ['notification', 'data'], NotificationListData.fromJson);
    expect(result.ok && result.value.length).toBe(1);
  });

  it.each([
    [{ status: 'success' }],
    [{ status: 'success', countries: null }],
    [{ status: 'success', countries: {} }],
    [{ status: 'success', countries: [{ id: '101', name: 'India' }] }],
    [{ status: 'success', countries: [{ id: 101 }, 'x'] }],
  ])('fails the list payload of %j', (reply) => {
    const result = replyList(reply, 'flat', 'countries', Country.fromJson);
    expect(result.ok).toBe(false);
  });

  it('reads a payload object into its record, and fails when it is not an object', () => {
    const reply = decoded(getProfileReply);
    expect(replyRecord(reply, 'flat', 'user', ProfileData.fromJson).ok).toBe(true);
    expect(replyRecord({ status: 'success', user: [] }, 'flat', 'user', ProfileData.fromJson).ok).toBe(false);
    expect(replyRecord({ status: 'success' }, 'flat', 'user', ProfileData.fromJson).ok).toBe(false);
  });
});
