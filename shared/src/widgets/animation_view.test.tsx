/*
 * Checks that the element from `getAnimation` loads its file, starts or withholds the animation,
 * and cleans up on unmount, with a recording player in place of the real one. `setup` puts a fake
 * factory into `AnimationPlayerFactoryContext`, and the tests read what the view and controller
 * did from `paths` and the player's lists. Loading is a promise, so each test flushes it with an
 * empty async `act` before looking at the result.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type AnimationPlayer, type AnimationPlayerFactory, Animations, DosaviaAnimationController } from '../animations';
import { AnimationPlayerFactoryContext, getAnimation } from './animation_view';

class FakePlayer implements AnimationPlayer {
  onEnd: ((name: string) => void) | undefined;
  readonly plays: string[] = [];
  readonly colors: (number | undefined)[] = [];
  destroyed = false;
  readonly animationNames = ['starburst'];
  /**
   * Records the name even when it is unknown; the return value says whether the player has that
   * animation.
   */
  play(name: string): boolean {
    this.plays.push(name);
    return this.animationNames.includes(name);
  }
  setColor(color: number | undefined): void {
    this.colors.push(color);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

function setup(load: (path: string) => Promise<AnimationPlayer>) {
  const paths: string[] = [];
  const factory: AnimationPlayerFactory = (_container, path) => {
    paths.push(path);
    return load(path);
  };
  const show = (element: React.ReactElement) =>
    render(<AnimationPlayerFactoryContext.Provider value={factory}>{element}</AnimationPlayerFactoryContext.Provider>);
  return { paths, show };
}

describe('getAnimation', () => {
  it('loads the file and starts its animation, tinted', async () => {
    const player = new FakePlayer();
    const { paths, show } = setup(async () => player);
    const view = show(getAnimation(Animations.starburst, { color: 0xffcd7e32 }));
    await act(async () => {});
    expect(paths).toEqual(['assets/animations/starburst.flr']);
    expect(player.plays).toEqual(['starburst']);
    // The view sets the colour on load and again in its effect once the player is in state, so
    // this asks for presence, not an exact list.
    expect(player.colors).toContain(0xffcd7e32);
    view.unmount();
    expect(player.destroyed).toBe(true);
  });

  it('starts nothing when paused until the controller plays', async () => {
    const player = new FakePlayer();
    const { show } = setup(async () => player);
    let initialized = 0;
    const controller = new DosaviaAnimationController({ onDoneInitializing: () => initialized++ });
    const view = show(getAnimation(Animations.starburst, { controller, paused: true }));
    await act(async () => {});
    expect(initialized).toBe(1);
    expect(player.plays).toEqual([]);
    const future = controller.playFuture('starburst', { repeat: 1 });
    // `repeat: 1` means one play more than the first: the first end starts the second play, and
    // the second end settles the future.
    player.onEnd?.('starburst');
    player.onEnd?.('starburst');
    expect(await future).toBe(false);
    expect(player.plays).toEqual(['starburst', 'starburst']);
    // Taking the element away hands the controller back a waiting-free state.
    const pending = controller.playFuture('starburst');
    // Unmounting detaches the player from the controller, which must settle the play still
    // waiting, or the await below would hang.
    view.unmount();
    expect(await pending).toBe(false);
    expect(controller.artboard).toBeNull();
  });

  it('draws an empty box when the file cannot be loaded, and plays end at once', async () => {
    const { show } = setup(() => Promise.reject(new Error('Unable to load asset')));
    const controller = new DosaviaAnimationController();
    const view = show(getAnimation(Animations.loading, { controller }));
    await act(async () => {});
    // The box itself is still rendered; only its content is missing.
    expect(view.container.querySelector('[data-animation="loading.flr"]')?.childElementCount).toBe(0);
    expect(await controller.playFuture('basicloading')).toBe(false);
  });
});
