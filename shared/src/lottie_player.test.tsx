// The animation library adapter against a real animation file of the app.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, expect, it } from 'vitest';
import { installPlatformServices, type PlatformServices } from './platform/services';

// lottie-web draws on a canvas context when it loads; jsdom has none, so it gets an inert one.
HTMLCanvasElement.prototype.getContext = (() => ({ fillRect: () => {}, fillStyle: '' })) as never;
const { createLottiePlayer } = await import('./lottie_player');

beforeEach(() => {
  const assets = { loadString: (path: string) => readFile(join(process.cwd(), 'app', path), 'utf8') };
  installPlatformServices({ assets } as unknown as PlatformServices);
});

it('plays a named animation of a file to its end, tinted', async () => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const player = await createLottiePlayer(container, 'assets/animations/starburst.flr');
  expect(player.animationNames).toEqual(['starburst']);
  expect(container.querySelectorAll('svg').length).toBe(1);
  expect(player.play('no_such_animation', 0.2)).toBe(false);

  player.setColor(0xffcd7e32);
  expect(container.classList.contains('dosavia-animation--tinted')).toBe(true);
  expect(container.style.color).toBe('rgb(205, 126, 50)');
  expect(document.getElementById('dosavia-animation-tint')?.textContent).toContain('currentColor');
  player.setColor(undefined);
  expect(container.classList.contains('dosavia-animation--tinted')).toBe(false);

  const ended = new Promise<string>((resolve) => (player.onEnd = resolve));
  expect(player.play('starburst', 0.2)).toBe(true);
  expect(await ended).toBe('starburst');
  player.destroy();
}, 5000);
