import type { VideoPlayer, VideoPlayers, VideoSource } from '../../types';
import { HtmlVideoPlayer } from '../videoPlayer/VideoPlayer';

/** Makes video players; a player owns its element until it is disposed. */
export const videoPlayers: VideoPlayers = {
  create: (source: VideoSource): VideoPlayer => new HtmlVideoPlayer(source),
};
