export { VideoPlayer } from './VideoPlayer';
export type { VideoSource, VideoPlayerValue } from './VideoPlayer';
export { VideoPlayerView, VideoProgressBar, useVideoPlayerValue } from './VideoPlayerView';
