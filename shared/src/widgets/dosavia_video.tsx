// The video player of the newsfeed: a poster with the video's length and a round play button;
// the first press loads the video and plays it, later presses pause and play, and a video that
// has played to its end goes back to its start, paused, still loaded.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cssColor, withOpacity } from '../assets/app_colors';
import { unawaited } from '../exceptions';
import { translate } from '../localization_context';
import type { VideoPlayback, VideoValue } from '../platform/ports';
import { platformServices } from '../platform/services';
import { prettyPrint } from '../utils/extensions';
import { useAppColors } from './app_theme_context';
import { DosaviaNetworkImage } from './content_views';
import { DosaviaCircularProgressIndicator } from './dosavia_circular_progress_indicator';
import { elevationShadow } from './dosavia_button';

/** What the player tells about playback; each callback may be absent. */
export interface VideoPlaybackListener {
  onStarted?: () => unknown;
  onPaused?: () => unknown;
  onCompleted?: () => unknown;
}

export interface DosaviaVideoPlayerProps {
  /** Shown beside the button. */
  title: ReactNode;
  url: string;
  /** The picture shown until the video is loaded. */
  posterUrl?: string | undefined;
  /** The length shown until the video is loaded, in milliseconds. */
  duration?: number | undefined;
  /** Width over height of the video box. */
  aspectRatio?: number;
  elevation?: number;
  playbackListener: VideoPlaybackListener;
}

/**
 * Whether the video stands at its end: its reported position equals its length to the
 * millisecond, or the element says it has ended. A video without a known length never does.
 */
export function isAtEnd(value: VideoValue): boolean {
  if (value.ended) return true;
  const d = value.durationMs ?? -1;
  const p = value.positionMs ?? -1;
  return d !== -1 && p !== -1 && p === d;
}

const PLAY_PATH = 'M8 5v14l11-7z';
const PAUSE_PATH = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

export function DosaviaVideoPlayer({ title, url, posterUrl, duration, aspectRatio = 16 / 9, elevation = 10, playbackListener }: DosaviaVideoPlayerProps) {
  const colors = useAppColors();
  const [video, setVideo] = useState<VideoPlayback | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [initialized, setInitialized] = useState(false);
  const [shownDuration, setShownDuration] = useState<number | undefined>(duration);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pictureBox = useRef<HTMLDivElement>(null);
  const listener = useRef(playbackListener);
  listener.current = playbackListener;
  /** A load is under way: a press meanwhile does nothing. */
  const loadPending = useRef(false);
  /** The end has been handled; it is handled again only once the position has left it. */
  const endLatched = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const created = platformServices().videoPlayers.create(url);
    const stop = created.onChange(() => {
      if (mounted.current) rebuild();
      if (!isAtEnd(created.value)) {
        endLatched.current = false;
        return;
      }
      if (endLatched.current) return;
      endLatched.current = true;
      unawaited(
        (async () => {
          await created.seekTo(0);
          // Straight to the video: the user did not pause it.
          await created.pause();
          await listener.current.onCompleted?.();
        })(),
        'Rewinding a video at its end failed',
      );
    });
    unawaited(created.setVolume(1), 'Setting the video volume failed');
    setVideo(created);
    return () => {
      mounted.current = false;
      stop();
      created.dispose();
    };
  }, [url]);

  useEffect(() => {
    if (initialized && video && pictureBox.current) video.attach(pictureBox.current);
  }, [initialized, video]);

  const play = (v: VideoPlayback) => {
    unawaited(v.play(), 'Playing a video failed');
    listener.current.onStarted?.();
  };
  const pause = (v: VideoPlayback) => {
    unawaited(v.pause(), 'Pausing a video failed');
    listener.current.onPaused?.();
  };

  const initVideo = async (v: VideoPlayback, andPlay = true) => {
    loadPending.current = true;
    setLoading(true);
    try {
      await v.load();
    } finally {
      loadPending.current = false;
    }
    if (!mounted.current) return;
    setLoading(false);
    setInitialized(true);
    setShownDuration(v.value.durationMs);
    if (andPlay) play(v);
  };

  const togglePlay = () => {
    if (!video) return;
    if (initialized) {
      if (video.value.isPlaying) pause(video);
      else play(video);
      rebuild();
      return;
    }
    if (loadPending.current) return;
    // A failed load keeps the spinner; the next press tries again.
    unawaited(initVideo(video, true), 'Loading a video failed');
  };

  const value = video?.value;
  const playing = initialized && value?.isPlaying === true;
  const accent = cssColor(colors.accent);
  const buttonLabel = translate(playing ? 'newsfeedVideoPause' : 'newsfeedVideoPlay');
  return (
    <div
      className="dosavia-video"
      data-testid="dosavia-video"
      data-state={initialized ? (playing ? 'playing' : 'paused') : loading ? 'loading' : 'idle'}
      style={{ position: 'relative', borderRadius: 4, overflow: 'hidden', boxShadow: elevationShadow(elevation), background: cssColor(colors.cardBackground) }}
    >
      <div style={{ position: 'relative', width: '100%', aspectRatio: String(aspectRatio) }}>
        <div ref={pictureBox} data-testid="dosavia-video-picture" style={{ position: 'absolute', inset: 0, display: initialized ? 'block' : 'none', background: '#000' }} />
        {!initialized && posterUrl !== undefined && (
          <div style={{ position: 'absolute', inset: 0 }} data-testid="dosavia-video-poster">
            <DosaviaNetworkImage url={posterUrl} fill />
          </div>
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 8,
          paddingBottom: initialized ? 14 : 8,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          background: `linear-gradient(to top, ${cssColor(withOpacity(colors.textColor, 0.5))} 0%, transparent 100%)`,
        }}
      >
        <button
          type="button"
          aria-label={buttonLabel}
          data-testid="dosavia-video-button"
          onClick={togglePlay}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 'none',
            padding: loading ? 12 : 0,
            background: '#fff',
            boxShadow: elevationShadow(elevation),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {loading ? (
            <DosaviaCircularProgressIndicator strokeWidth={2} color={colors.accent} />
          ) : (
            <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
              <path d={playing ? PAUSE_PATH : PLAY_PATH} fill={accent} />
            </svg>
          )}
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {title}
          <span data-testid="dosavia-video-duration" style={{ fontSize: 15, fontWeight: 700, color: '#fff' }}>
            {shownDuration === undefined ? '' : prettyPrint(shownDuration)}
          </span>
        </div>
      </div>
      {initialized && video && value && <VideoProgressBar video={video} value={value} accent={colors.accent} />}
    </div>
  );
}

/** The played and buffered parts along the bottom edge; dragging along it moves the position. */
function VideoProgressBar({ video, value, accent }: { video: VideoPlayback; value: VideoValue; accent: number }) {
  const length = value.durationMs ?? 0;
  const share = (ms: number | undefined) => (length > 0 && ms !== undefined ? `${Math.min(100, (ms / length) * 100)}%` : '0%');
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 6, background: cssColor(withOpacity(0xff838383, 0.3)) }}>
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(value.bufferedMs), background: cssColor(withOpacity(accent, 0.3)) }} />
      <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: share(value.positionMs), background: cssColor(accent) }} />
      <input
        type="range"
        aria-label={translate('newsfeedVideoPosition')}
        data-testid="dosavia-video-progress"
        min={0}
        max={Math.max(0, length)}
        step={1}
        value={value.positionMs ?? 0}
        onChange={(event) => unawaited(video.seekTo(Number(event.target.value)), 'Moving a video failed')}
        style={{ position: 'absolute', inset: '-8px 0 0 0', width: '100%', height: 14, margin: 0, opacity: 0, cursor: 'pointer' }}
      />
    </div>
  );
}
