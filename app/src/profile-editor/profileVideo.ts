// The editor's videos: the looping header video and the full-screen view of page 1.
import { toastRed } from '../api/feedback';
import { videoPlayers } from '../platform';
import { loopWhenReady } from '../core/headerVideo';
import type { _Profile } from './ProfileState';

/** The header's looping video, started once it can play. */
export function startHeaderVideo(s: _Profile, url: string): void {
  s.videoController?.dispose();
  const player = videoPlayers.create({ kind: 'network', url });
  s.videoController = player;
  s.videoLoading = true;
  loopWhenReady(s, player, {
    playNow: () => s.currentPage === 1 && !s.showFullVideo,
    failed: () => { if (s.videoController === player) s.setState(() => { s.videoLoading = false; }); },
  });
}

/** Page 1's full-screen button. */
export function openFullVideo(s: _Profile): void {
  const p = s.profileData;
  if (!p) return;
  if (typeof p.video !== 'string' || p.video === '') {
    toastRed('No Video uploaded');
    return;
  }
  const url = p.video;
  s.setState(() => {
    s.fullVideoController?.dispose();
    const player = videoPlayers.create({ kind: 'network', url });
    s.fullVideoController = player;
    s.fullVideoReady = false;
    s.fullVideoFuture = player.initialize();
    s.fullVideoFuture.then(() => { if (s.fullVideoController === player) s.setState(() => { s.fullVideoReady = true; }); }, () => undefined);
    player.setLooping(true);
    s.showFullVideo = true;
    s.videoController?.pause();
    player.play();
  });
}

/** The exit icon resumes the header video; the back arrow and the back key leave it paused. */
export function closeFullVideo(s: _Profile, resumeHeader: boolean): void {
  s.setState(() => {
    s.fullVideoController?.pause();
    if (resumeHeader && s.currentPage === 1) s.videoController?.play();
    s.showFullVideo = false;
  });
}

export function toggleFullVideo(s: _Profile): void {
  const p = s.fullVideoController;
  if (!p) return;
  s.setState(() => { if (p.value.isPlaying) p.pause(); else p.play(); });
}
