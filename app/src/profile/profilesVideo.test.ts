/*
 * Checks how sound and playback pass between the muted header video and the full-screen view,
 * using fake players that only log the calls made on them. Each test builds a page state, fills in
 * its profile and, where needed, a header player by hand, then runs openFullVideo and perhaps
 * closeFullVideo on it. Players created through videoPlayers.create collect in `made`, while the
 * header player is built directly and stays out of that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, toast, videoPlayers, type VideoPlayer, type VideoSource } from '../platform';
import { ProfileData } from '../records/ProfileData';
import { getProfileReply } from '../records/testing/fixtures';
import { _ProfileState } from './ProfilesState';
import { closeFullVideo, openFullVideo } from './profilesVideo';

/** A player that only records what the page asks of it. */
function fakePlayer(source: VideoSource): VideoPlayer & { calls: string[] } {
  const calls: string[] = [];
  return {
    source, calls, value: { initialized: false, isPlaying: false, duration: 0, position: 0, buffered: 0, aspectRatio: 1, error: null },
    initialize: async () => undefined,
    sourceUrl: () => (source.kind === 'network' ? source.url : null),
    play: () => { calls.push('play'); },
    pause: () => { calls.push('pause'); },
    setLooping: () => undefined, setVolume: () => undefined, seekTo: () => undefined,
    subscribe: () => () => undefined, attach: () => () => undefined, mirror: () => () => undefined,
    dispose: () => { calls.push('dispose'); },
  };
}

const page = (): _ProfileState => new _ProfileState({
  navigator: createNavigator(), repaintShell: () => undefined,
  loadStories: async () => ({ ok: true, value: null }), removeStory: async () => ({ ok: true, value: null }),
});
const profileWith = (video: string | null): ProfileData => {
  // Only `video` differs from the shared fixture, and the profile still goes through the real
  // reader; a failed read throws here instead of reaching a test as a half-built profile.
  const read = ProfileData.fromJson({ ...getProfileReply.user, video });
  if (!read.ok) throw new Error(read.error);
  return read.value;
};

let made: ReturnType<typeof fakePlayer>[];
beforeEach(() => {
  made = [];
  vi.spyOn(videoPlayers, 'create').mockImplementation((source) => { const p = fakePlayer(source); made.push(p); return p; });
  vi.spyOn(toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => { vi.restoreAllMocks(); });

describe("the own page's full-screen button", () => {
  it.each([
    ['the profile still has its video', 'http://x/new.mp4', ['http://x/new.mp4']],
    ['a later profile dropped the video', null, []],
  ])('when %s the view plays the profile\'s video, never the header\'s old one', (_case, video, fullSources) => {
    const s = page();
    const header = fakePlayer({ kind: 'network', url: 'http://x/old.mp4' });
    s.videoController = header;
    s.profile = profileWith(video);
    openFullVideo(s);
    expect(s.showFullVideo).toBe(true);
    expect(made.map((p) => p.sourceUrl())).toEqual(fullSources);
    // With an empty fullSources the index gives undefined, so both sides become null and the line
    // also covers the view without a player.
    expect(s.fullVideoController?.sourceUrl() ?? null).toBe(fullSources[0] ?? null);
    expect(header.calls).toEqual(['pause']);
    closeFullVideo(s);
    // The pause came from opening and the play from closing; the header resumes even when the full
    // view had no player.
    expect([s.showFullVideo, header.calls]).toEqual([false, ['pause', 'play']]);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('without a header player says there is no video and opens nothing', () => {
    const s = page();
    // The profile does have a video, so the refusal can only come from the missing header player.
    s.profile = profileWith('http://x/new.mp4');
    openFullVideo(s);
    expect([s.showFullVideo, made.length]).toEqual([false, 0]);
    expect(toast.show).toHaveBeenCalledWith('No Video uploaded', expect.objectContaining({ color: 'red' }));
  });
});
