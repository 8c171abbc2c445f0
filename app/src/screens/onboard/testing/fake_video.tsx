/**
 * A stand-in for the platform's looping video (the test environment has no
 * video player): each load waits until the test settles it, and the
 * players record what was done to them.
 */
import { View } from 'react-native';

import type { LoadVideo, LoopingVideo } from '@/platform/video_player';

export class FakeVideo implements LoopingVideo {
  isInitialized = true;
  isPlaying = false;
  looping = false;
  volume = 1;
  released = false;
  seeks = 0;

  constructor(readonly asset: number) {}

  setLooping(looping: boolean) {
    this.looping = looping;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  seekToStart() {
    this.seeks += 1;
  }
  release() {
    this.released = true;
    this.isInitialized = false;
  }
}

interface PendingLoad {
  asset: number;
  resolve: (video: FakeVideo) => void;
  reject: (error: Error) => void;
}

export const fakeVideos = {
  pending: [] as PendingLoad[],
  made: [] as FakeVideo[],
  reset() {
    this.pending = [];
    this.made = [];
  },
  /** Settles the oldest waiting load with a ready player. */
  loadNext(): FakeVideo {
    const load = this.pending.shift();
    if (!load) throw new Error('No video is loading');
    const video = new FakeVideo(load.asset);
    this.made.push(video);
    load.resolve(video);
    return video;
  },
  failNext(message = 'unsupported format') {
    const load = this.pending.shift();
    if (!load) throw new Error('No video is loading');
    load.reject(new Error(message));
  },
};

export const loadVideo: LoadVideo = (asset) =>
  new Promise<LoopingVideo>((resolve, reject) => {
    fakeVideos.pending.push({ asset, resolve, reject });
  });

/** Shows the player's asset in its testID (jest gives an asset as its path). */
export function VideoSurface({ video }: { video: LoopingVideo }) {
  const asset: unknown = (video as FakeVideo).asset;
  const name = typeof asset === 'object' && asset !== null ? (asset as { testUri?: string }).testUri : String(asset);
  return <View testID={`video_surface_${name}`} />;
}
