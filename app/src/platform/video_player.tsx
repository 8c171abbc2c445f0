/**
 * Looping video assets (the onboarding slides): a player that is made for
 * an asset and handed over once it is ready, and a surface that shows it
 * scaled to cover its box. On a device this is expo-video, set up with the
 * first video: only a first launch plays any, so later starts never set up
 * the native player module.
 */
import type { VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

type ExpoVideo = typeof import('expo-video');

let expoVideo: ExpoVideo | null = null;

async function loadExpoVideo(): Promise<ExpoVideo> {
  expoVideo ??= await import('expo-video');
  return expoVideo;
}

export interface LoopingVideo {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  setLooping(looping: boolean): void;
  setVolume(volume: number): void;
  play(): void;
  pause(): void;
  seekToStart(): void;
  /** Frees the player; it cannot be used afterwards. */
  release(): void;
}

/** Makes a player for the asset and resolves once it can play; rejects when the asset cannot be loaded. */
export type LoadVideo = (asset: number) => Promise<LoopingVideo>;

class NativeLoopingVideo implements LoopingVideo {
  private _released = false;

  constructor(readonly player: VideoPlayer) {}

  get isInitialized(): boolean {
    return !this._released && this.player.status === 'readyToPlay';
  }

  get isPlaying(): boolean {
    return !this._released && this.player.playing;
  }

  setLooping(looping: boolean): void {
    this.player.loop = looping;
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
    this.player.muted = volume === 0;
  }

  play(): void {
    if (!this._released) this.player.play();
  }

  pause(): void {
    if (!this._released) this.player.pause();
  }

  seekToStart(): void {
    if (!this._released) this.player.currentTime = 0;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.player.release();
  }
}

export const loadVideo: LoadVideo = async (asset) => {
  const { createVideoPlayer } = await loadExpoVideo();
  return new Promise<LoopingVideo>((resolve, reject) => {
    const player = createVideoPlayer(asset);
    const video = new NativeLoopingVideo(player);
    if (player.status === 'readyToPlay') {
      resolve(video);
      return;
    }
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        subscription.remove();
        resolve(video);
      } else if (status === 'error') {
        subscription.remove();
        video.release();
        reject(new Error(error?.message ?? 'The video could not be loaded'));
      }
    });
  });
};

/** Shows a player made by `loadVideo` (which has loaded the player module by then). */
export function VideoSurface({ video, style }: { video: LoopingVideo; style?: StyleProp<ViewStyle> }) {
  if (!expoVideo) return null;
  const { VideoView } = expoVideo;
  return (
    <VideoView
      player={(video as NativeLoopingVideo).player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
      accessible={false}
    />
  );
}
