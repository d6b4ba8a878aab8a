/*
 * Covers the text helpers on their edges: the length limit, what passes for a video, malformed
 * file lists and unreadable counts.
 */
import { describe, expect, it } from 'vitest';
import { cutDescription, decodeFiles, isVideo, shiftCount } from './postText';

describe('what a tile makes of a post', () => {
  // The limit itself still fits: 120 letters stay whole, and the 121st is dropped and turns `more`
  // on.
  it.each([
    ['a', 120, false],
    ['a', 121, true],
    ['é', 120, false],
  ])('a description of %s × %i is cut: %s', (letter, n, more) => {
    const cut = cutDescription(letter.repeat(n));
    expect(cut).toEqual({ text: letter.repeat(Math.min(n, 120)), more });
  });

  it('counts UTF-16 units, so a picture character counts twice', () => {
    // Each of these characters takes two units, so 60 make exactly 120 and 61 make 122.
    expect(cutDescription('😀'.repeat(60)).more).toBe(false);
    expect(cutDescription('😀'.repeat(61)).more).toBe(true);
    expect(cutDescription(null)).toEqual({ text: '', more: false });
  });

  it.each([
    ['https://x/a.mp4', true], ['https://x/A.MP4', true], ['https://x/a.mp4?t=1', true], ['https://x/a.mov', false], ['https://x/mp4.jpg', false],
  ])('%s is a video: %s', (file, video) => { expect(isVideo(file)).toBe(video); });

  // An entry that is not a text is dropped by itself; the rest of the list stays.
  it.each([
    [null, []], ['[]', []], ['["a","b"]', ['a', 'b']], ['not json', []], ['{"a":1}', []], ['["a",2]', ['a']],
  ])('decodes the files %s', (files, list) => { expect(decodeFiles(files)).toEqual(list); });

  // An unreadable count starts from 0 and has no floor, so an unlike takes it to -1.
  it.each([['7', 1, '8'], ['8', -1, '7'], [null, 1, '1'], ['x', -1, '-1']])('moves the count %s by %i to %s', (count, delta, moved) => {
    expect(shiftCount(count, delta)).toBe(moved);
  });
});
