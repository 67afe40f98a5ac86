import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type FakeVideoPlayback } from '../platform/fakes';
import type { VideoValue } from '../platform/ports';
import { settle } from '../medication/store_fixtures';
import { DosaviaVideoPlayer, isAtEnd } from './dosavia_video';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(cleanup);

function showPlayer(options: { posterUrl?: string; duration?: number } = {}) {
  const listener = { onStarted: vi.fn(), onPaused: vi.fn(), onCompleted: vi.fn() };
  const view = render(<DosaviaVideoPlayer title={<span>Clip</span>} url="http://server/clip.webm" playbackListener={listener} {...options} />);
  const video = platform.videoPlayers.last!;
  return { listener, video, view };
}

function press(): void {
  act(() => {
    fireEvent.click(screen.getByTestId('dosavia-video-button'));
  });
}
const state = () => screen.getByTestId('dosavia-video').dataset.state;
const shownLength = () => screen.getByTestId('dosavia-video-duration').textContent;

async function loaded(durationMs = 10_000): Promise<ReturnType<typeof showPlayer>> {
  const shown = showPlayer({ duration: 65_000 });
  press();
  await act(async () => {
    shown.video.finishLoad(durationMs);
    await settle();
  });
  return shown;
}

describe('DosaviaVideoPlayer', () => {
  it('fetches nothing before the first press and shows the poster with the given length', () => {
    const { video } = showPlayer({ posterUrl: 'http://server/poster.png', duration: 65_000 });
    expect(video.calls).toEqual(['setVolume 1']);
    expect(screen.getByTestId('dosavia-video-poster')).toBeTruthy();
    expect(shownLength()).toBe('01:05');
  });

  it('the first press shows the spinner, a second press meanwhile does nothing, then it plays and shows the video’s own length', async () => {
    const { video, listener } = showPlayer({ duration: 65_000 });
    press();
    expect(state()).toBe('loading');
    expect(screen.getByTestId('dosavia-spinner')).toBeTruthy();
    press();
    expect(video.loadCount).toBe(1);
    await act(async () => {
      video.finishLoad(3_723_000);
      await settle();
    });
    expect(video.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(listener.onStarted).toHaveBeenCalledTimes(1);
    expect(shownLength()).toBe('1:02:03');
    expect(state()).toBe('playing');
    expect(screen.getByTestId('dosavia-video-progress')).toBeTruthy();
  });

  it('pauses and plays again, telling each', async () => {
    const { video, listener } = await loaded();
    press();
    expect(video.value.isPlaying).toBe(false);
    expect(listener.onPaused).toHaveBeenCalledTimes(1);
    press();
    expect(video.value.isPlaying).toBe(true);
    expect(listener.onStarted).toHaveBeenCalledTimes(2);
  });

  it('a failed load keeps the spinner until the next press, which loads again', async () => {
    const { video } = showPlayer();
    press();
    await act(async () => {
      video.failLoad();
      await settle();
    });
    expect(state()).toBe('loading');
    press();
    expect(video.loadCount).toBe(2);
  });

  it('releases the video when it leaves the screen', () => {
    const { video, view } = showPlayer();
    view.unmount();
    expect(video.calls.at(-1)).toBe('dispose');
  });
});

describe('the end of a video', () => {
  const value = (v: Partial<VideoValue>): VideoValue => ({ durationMs: 10_000, positionMs: 0, bufferedMs: 0, isPlaying: true, ended: false, ...v });
  it.each<[string, Partial<VideoValue>, boolean]>([
    ['position equal to the length', { positionMs: 10_000 }, true],
    ['one millisecond before it', { positionMs: 9_999 }, false],
    ['no known length', { durationMs: undefined, positionMs: 10_000 }, false],
    ['no known position', { positionMs: undefined }, false],
    ['the element says it ended, a little short of the length', { positionMs: 9_987, ended: true }, true],
  ])('%s', (_name, v, atEnd) => {
    expect(isAtEnd(value(v))).toBe(atEnd);
  });

  async function reachEnd(video: FakeVideoPlayback, extra: Partial<VideoValue> = {}) {
    await act(async () => {
      video.report({ positionMs: 10_000, ...extra });
      await settle();
    });
  }

  it('goes back to the start, paused but loaded, and tells it once without a pause', async () => {
    const { video, listener } = await loaded(10_000);
    video.calls.length = 0;
    await reachEnd(video);
    expect(video.calls).toEqual(['seekTo 0', 'pause']);
    expect(listener.onCompleted).toHaveBeenCalledTimes(1);
    expect(listener.onPaused).not.toHaveBeenCalled();
    expect(state()).toBe('paused');
    // The next press plays again from the start.
    press();
    expect(video.calls.at(-1)).toBe('play');
  });

  it('reports at the end before the seek lands are one end; a later end is another', async () => {
    const { video, listener } = await loaded(10_000);
    let releaseSeek!: () => void;
    const seek = video.seekTo.bind(video);
    video.seekTo = (ms) => new Promise<void>((resolve) => (releaseSeek = () => void seek(ms).then(resolve)));
    await reachEnd(video);
    await reachEnd(video, { ended: true });
    await act(async () => {
      releaseSeek();
      await settle();
    });
    expect(listener.onCompleted).toHaveBeenCalledTimes(1);
    video.seekTo = seek;
    await reachEnd(video);
    expect(listener.onCompleted).toHaveBeenCalledTimes(2);
  });

  it('a failed rewind stops before telling the end, and is logged', async () => {
    const { video, listener } = await loaded(10_000);
    video.failSeekWith = new Error('seek refused');
    await reachEnd(video);
    expect(listener.onCompleted).not.toHaveBeenCalled();
    expect(platform.crashlytics.calls.length + platform.developerLog.entries.length).toBeGreaterThan(0);
  });
});
