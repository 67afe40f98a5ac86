// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebVideoPlayback } from './video_web';

describe('WebVideoPlayback', () => {
  it('fetches nothing before it is loaded and then asks for no CORS, so hosts without CORS headers play', () => {
    const container = document.createElement('div');
    const playback = new WebVideoPlayback('https://videos.elsewhere.test/clip.webm');
    playback.attach(container);
    const video = container.querySelector('video')!;
    expect([video.hasAttribute('src'), video.preload]).toEqual([false, 'none']);
    void playback.load().catch(() => {});
    expect([video.getAttribute('src'), video.hasAttribute('crossorigin')]).toEqual(['https://videos.elsewhere.test/clip.webm', false]);
    playback.dispose();
  });
});
