/*
 * Checks the age text, the date parser and the date line on fixed inputs. Ages are measured back
 * from one set moment that is passed in as the clock, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parsePostDate, postDateLine } from '../core/dates';
import { elapsedText } from './postDates';

/**
 * Months count from 0 here, so 4 is May.
 */
const now = new Date(2024, 4, 31, 12, 0, 0).getTime();
const ago = (ms: number): string => new Date(now - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('post dates', () => {
  // Units are cut, not rounded: 29 days 23 hours stays 29d, and 1500 ms reads 1s.
  it.each([
    [59 * S, '59s'], [60 * S, '1m'], [59 * M + 59 * S, '59m'], [60 * M, '1h'], [23 * H + 59 * M, '23h'], [24 * H, '1d'],
    [29 * D, '29d'], [29 * D + 23 * H, '29d'], [30 * D, ''], [400 * D, ''], [0, '0s'], [-5 * S, '-5s'], [1500, '1s'],
  ])('an age of %i ms reads %s', (age, text) => { expect(elapsedText(ago(age), now)).toBe(text); });

  it('reads a date without a zone as local time, one with a zone as that instant', () => {
    expect(parsePostDate('2024-05-12 08:30:00')?.getTime()).toBe(new Date(2024, 4, 12, 8, 30).getTime());
    expect(parsePostDate('2024-05-12T08:30:00.000Z')?.getTime()).toBe(Date.UTC(2024, 4, 12, 8, 30));
    expect(parsePostDate('soon')).toBeNull();
    expect(elapsedText(null, now)).toBe('');
  });

  // These texts carry no zone, so the expected hours hold in whatever zone the tests run. Midnight
  // and noon both read as 12.
  it.each([
    ['2024-05-12 08:30:00', '12 May 2024,08:30 AM'], ['2024-01-03 00:05:00', '03 Jan 2024,12:05 AM'],
    ['2024-12-25 12:00:00', '25 Dec 2024,12:00 PM'], ['2024-07-09 23:59:00', '09 Jul 2024,11:59 PM'], [null, ''],
  ])('the date line of %s is %s', (text, line) => { expect(postDateLine(text)).toBe(line); });
});
