import type { JsonObject } from '@corvelane/wire';
import { describe, expect, it } from 'vitest';
import { decodeReply, isSuccess, type Envelope, replyMessage, replyStatus, readPayload, readPayloadList } from './envelope';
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
    expect(isSuccess(reply, shape)).toBe(expected);
  });

  it('reads status and message at the level of the envelope', () => {
    const wrapped = { data: { status: 'validation_error', message: 'Check your infromation' } };
    expect(replyStatus(wrapped, 'wrapped')).toBe('validation_error');
    expect(replyMessage(wrapped, 'wrapped')).toBe('Check your infromation');
    expect(replyMessage({ status: 'success', message: 'Blocked' }, 'flat')).toBe('Blocked');
    expect(replyMessage({ status: 'success' }, 'flat')).toBeNull();
    expect(replyMessage({ status: 'success', message: 3 }, 'flat')).toBeNull();
  });
});

describe('payloads', () => {
  it('maps a payload list through the row reader, keeping order', () => {
    const result = readPayloadList(decoded(countriesReply), 'flat', 'countries', Country.fromJson);
    expect(result).toEqual({ ok: true, value: [
      { id: 101, name: 'India', phonecode: '91' },
      { id: 230, name: 'United Kingdom', phonecode: '44' },
    ] });
  });

  it('follows a nested path to the list', () => {
    const result = readPayloadList(decoded(notificationListReply), 'flat', ['notification', 'data'], NotificationListData.fromJson);
    expect(result.ok && result.value.length).toBe(1);
  });

  it.each([
    [{ status: 'success' }],
    [{ status: 'success', countries: null }],
    [{ status: 'success', countries: {} }],
    [{ status: 'success', countries: [{ id: '101', name: 'India' }] }],
    [{ status: 'success', countries: [{ id: 101 }, 'x'] }],
  ])('fails the list payload of %j', (reply) => {
    const result = readPayloadList(reply, 'flat', 'countries', Country.fromJson);
    expect(result.ok).toBe(false);
  });

  it('reads a payload object into its record, and fails when it is not an object', () => {
    const reply = decoded(getProfileReply);
    expect(readPayload(reply, 'flat', 'user', ProfileData.fromJson).ok).toBe(true);
    expect(readPayload({ status: 'success', user: [] }, 'flat', 'user', ProfileData.fromJson).ok).toBe(false);
    expect(readPayload({ status: 'success' }, 'flat', 'user', ProfileData.fromJson).ok).toBe(false);
  });
});
