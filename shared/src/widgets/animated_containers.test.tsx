import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CollapsibleContainer,
  CollapsibleContainerController,
  FadeContainer,
  FadeContainerController,
  pulseRings,
  SpinnerController,
  WidgetMover,
  WidgetSpinner,
} from './animated_containers';
import { AnimationController } from './animation_controller';
import { installFakePlatform } from '../platform/fakes';

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

describe('AnimationController', () => {
  it('runs forward over its duration and settles there; a reused controller starts again from 0 after reset', async () => {
    const controller = new AnimationController(500);
    let done = false;
    const run = controller.forward().then(() => (done = true));
    await advance(250);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    expect(done).toBe(false);
    await advance(300);
    expect([controller.value, done]).toEqual([1, true]);
    await run;
    controller.reset();
    expect(controller.value).toBe(0);
  });
});

describe('CollapsibleContainer', () => {
  it('collapse settles after 500 ms with the child shrunk away; reset brings it back at once', async () => {
    const controller = new CollapsibleContainerController();
    const { container } = render(<CollapsibleContainer axis="vertical" controller={controller} child={<p>child</p>} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.dataset.sizeFactor).toBe('1');
    let done = false;
    let run!: Promise<unknown>;
    act(() => {
      run = controller.collapse().then(() => (done = true));
    });
    await advance(250);
    expect(Number(box.dataset.sizeFactor)).toBeGreaterThan(0);
    expect(Number(box.dataset.sizeFactor)).toBeLessThan(1);
    await advance(300);
    expect(done).toBe(true);
    await run;
    expect(box.dataset.sizeFactor).toBe('0');
    expect(box.style.height).toBe('0px');
    act(() => controller.reset());
    expect(box.dataset.sizeFactor).toBe('1');
    expect(box.style.height).toBe('');
  });

  it('controllers without a container do nothing and do not throw', async () => {
    await expect(new CollapsibleContainerController().collapse()).resolves.toBeUndefined();
    expect(new FadeContainerController().show()).toBeUndefined();
    expect(new FadeContainerController().hide()).toBeUndefined();
    await expect(new SpinnerController().repeat()).resolves.toBeUndefined();
  });
});

describe('FadeContainer', () => {
  it.each([
    [true, ['0', '1', '0']],
    [false, ['1', '1', '0']],
  ])('fadeIn %s: opacity at start, after show, after hide: %j', async (fadeIn, expected) => {
    const controller = new FadeContainerController();
    const { container } = render(<FadeContainer fadeIn={fadeIn} controller={controller} child={<p>child</p>} />);
    const box = container.firstElementChild as HTMLElement;
    const seen = [box.style.opacity];
    act(() => void controller.show());
    await advance(600);
    seen.push(box.style.opacity);
    act(() => void controller.hide());
    await advance(600);
    seen.push(box.style.opacity);
    expect(seen).toEqual(expected);
  });
});

describe('pulseRings', () => {
  it('at value 0 paints n = 3, 2, 1, 0 with growing radii and falling alphas', () => {
    const half = 50;
    expect(pulseRings(0, 100)).toEqual([
      { n: 3, alpha: 63, radius: half * Math.sqrt(3 / 4) },
      { n: 2, alpha: 127, radius: half * Math.sqrt(2 / 4) },
      { n: 1, alpha: 191, radius: half * Math.sqrt(1 / 4) },
      { n: 0, alpha: 255, radius: 0 },
    ]);
  });

  it('a ring that nears the half-width is nearly clear', () => {
    const outer = pulseRings(0.99, 100)[0]!;
    expect(outer.alpha).toBe(0);
    expect(outer.radius).toBeCloseTo(50 * Math.sqrt(3.99 / 4));
  });
});

describe('WidgetSpinner and WidgetMover', () => {
  const angle = (el: HTMLElement) => Number(/rotate\(([-\d.e]+)deg\)/.exec(el.style.transform)![1]);

  it('a spinner with a controller waits for repeat, then turns one full turn per 200 ms', async () => {
    const controller = new SpinnerController();
    render(<WidgetSpinner controller={controller} child={<span>*</span>} />);
    const spinner = screen.getByText('*').parentElement!;
    await advance(100);
    expect(angle(spinner)).toBe(0);
    act(() => void controller.repeat());
    await advance(50);
    const quarter = angle(spinner);
    // Frames come every 16 ms, so a quarter of the period lands within a frame of 90 degrees.
    expect(Math.abs(quarter - 90)).toBeLessThan(30);
    await advance(200);
    expect(Math.abs(angle(spinner) - quarter)).toBeLessThan(30);
  });

  it('a mover goes out to dx in one second and comes back in the next', async () => {
    render(<WidgetMover dx={10} child={<span>m</span>} />);
    const mover = screen.getByText('m').parentElement!;
    const dx = () => Number(/translate\(([-\d.e]+)px/.exec(mover.style.transform)![1]);
    await advance(500);
    expect(dx()).toBeCloseTo(5, 0);
    await advance(500);
    expect(dx()).toBeCloseTo(10, 0);
    await advance(500);
    expect(dx()).toBeCloseTo(5, 0);
  });
});
