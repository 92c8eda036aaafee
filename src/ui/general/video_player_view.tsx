import { useEffect, useRef, useState } from 'react';
import { VideoPlayerSource } from '../../lib/enums';
import { Colors } from '../theme/tokens';
import { nativeFileSrc } from '../../platform/native_files';

export interface VideoPlayerViewProps {
  readonly source: string;
  readonly sourceKind: VideoPlayerSource;
  /** True: player controls, no autoplay, no looping. False: no controls, plays by itself and loops. */
  readonly controls: boolean;
}

const LOADING_GREY = Colors.videoPlaceholder;

/** The address the web view can play for a source of the given kind. */
export function resolveVideoSource(source: string, kind: VideoPlayerSource): string {
  switch (kind) {
    case VideoPlayerSource.asset:
      return `${import.meta.env.BASE_URL}${source.replace(/^\/+/, '')}`;
    case VideoPlayerSource.network:
      return source;
    case VideoPlayerSource.file:
    case VideoPlayerSource.contentUri:
      // Picked files on the web are already blob: addresses; native paths go through the bridge.
      return /^(blob:|data:|https?:)/i.test(source) ? source : nativeFileSrc(source);
  }
}

function safePlay(video: HTMLVideoElement): void {
  try {
    void video.play()?.catch(() => {});
  } catch {
    // A player that cannot start stays on its first frame.
  }
}

function PlayerBox({ source, sourceKind, controls }: VideoPlayerViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);

  // Start by itself only once loaded, muted so that browsers allow it.
  useEffect(() => {
    const video = ref.current;
    if (!video || !loaded || controls) return;
    video.muted = true;
    safePlay(video);
  }, [loaded, controls]);

  // No playback in the background.
  useEffect(() => {
    const onVisibility = (): void => {
      const video = ref.current;
      if (!video) return;
      if (document.hidden) video.pause();
      else if (!controls && loaded) safePlay(video);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controls, loaded]);

  // The source is set here and released in the cleanup, which frees the player's network and
  // decoder resources; StrictMode's practice remount gets it back.
  const src = resolveVideoSource(source, sourceKind);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.setAttribute('src', src);
    return () => {
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);

  return (
    <div
      className="kf-video"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        background: LOADING_GREY,
        overflow: 'hidden',
      }}
    >
      <video
        ref={ref}
        className="kf-video__player"
        data-testid="video-player"
        preload="auto"
        playsInline
        muted={!controls}
        loop={!controls}
        controls={controls && loaded}
        onLoadedData={() => setLoaded(true)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          background: LOADING_GREY,
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}

/** A 16:9 video player; grey until the video has loaded. */
export function VideoPlayerView(props: VideoPlayerViewProps) {
  // A new source or mode is a new player.
  return <PlayerBox key={`${props.sourceKind}|${props.controls}|${props.source}`} {...props} />;
}
