/**
 * Looping video assets in a browser: each player is an HTML video element
 * that loads as soon as it is made (it needs no place on the page for that),
 * is ready once its first frame has loaded, and is moved into the surface
 * that shows it. Muted inline video may start without a user gesture.
 */
import { Asset } from 'expo-asset';
import { useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { LoadVideo, LoopingVideo } from './video_player';

export type { LoadVideo, LoopingVideo } from './video_player';

class WebLoopingVideo implements LoopingVideo {
  private _released = false;
  private _ready = false;

  constructor(readonly element: HTMLVideoElement) {}

  markReady(): void {
    this._ready = true;
  }

  get isInitialized(): boolean {
    return !this._released && this._ready;
  }

  get isPlaying(): boolean {
    return !this._released && !this.element.paused;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  play(): void {
    if (this._released) return;
    this.element.play().catch(() => {
      // The browser refused to start (e.g. the page is hidden); the next build tries again.
    });
  }

  pause(): void {
    if (!this._released) this.element.pause();
  }

  seekToStart(): void {
    if (!this._released) this.element.currentTime = 0;
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

export const loadVideo: LoadVideo = (asset) =>
  new Promise<LoopingVideo>((resolve, reject) => {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) {
      reject(new Error('No document to play video in'));
      return;
    }
    const element = doc.createElement('video');
    element.muted = true;
    element.defaultMuted = true;
    element.playsInline = true;
    element.setAttribute('playsinline', '');
    element.setAttribute('muted', '');
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'cover';
    element.style.display = 'block';
    const video = new WebLoopingVideo(element);
    const onReady = () => {
      cleanup();
      video.markReady();
      resolve(video);
    };
    const onError = () => {
      cleanup();
      const message = element.error?.message || 'The video could not be loaded';
      video.release();
      reject(new Error(message));
    };
    const cleanup = () => {
      element.removeEventListener('loadeddata', onReady);
      element.removeEventListener('error', onError);
    };
    element.addEventListener('loadeddata', onReady);
    element.addEventListener('error', onError);
    element.src = Asset.fromModule(asset).uri;
    element.load();
  });

export function VideoSurface({ video, style }: { video: LoopingVideo; style?: StyleProp<ViewStyle> }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    const element = (video as WebLoopingVideo).element;
    if (!container || !element) return;
    container.appendChild(element);
    return () => {
      if (element.parentNode === container) container.removeChild(element);
    };
  }, [video]);
  return <View ref={host} style={style} pointerEvents="none" accessible={false} />;
}
