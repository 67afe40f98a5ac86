import { describe, expect, it } from 'vitest';
import { type AnimationPlayer, DosaviaAnimationController } from './animations';

/** A player whose animations end when the test says so. */
class FakePlayer implements AnimationPlayer {
  onEnd: ((name: string) => void) | undefined;
  readonly plays: string[] = [];
  constructor(readonly animationNames: string[] = ['starburst', 'celebration']) {}
  play(name: string): boolean {
    if (!this.animationNames.includes(name)) return false;
    this.plays.push(name);
    return true;
  }
  end(): void {
    const last = this.plays[this.plays.length - 1];
    if (last) this.onEnd?.(last);
  }
  setColor(): void {}
  destroy(): void {}
}

function loaded(): { controller: DosaviaAnimationController; player: FakePlayer; initialized: () => number } {
  let count = 0;
  const controller = new DosaviaAnimationController({ onDoneInitializing: () => count++ });
  const player = new FakePlayer();
  controller.initialize(player);
  return { controller, player, initialized: () => count };
}

async function settled<T>(promise: Promise<T>): Promise<T | 'pending'> {
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

describe('DosaviaAnimationController', () => {
  it('keeps the loaded player and says so', () => {
    const { controller, player, initialized } = loaded();
    expect(controller.artboard).toBe(player);
    expect(initialized()).toBe(1);
  });

  it('plays repeat + 1 runs and then resolves with cancelled', async () => {
    for (const cancel of [false, true]) {
      const { controller, player } = loaded();
      const future = controller.playFuture('starburst', { repeat: 2 });
      player.end();
      if (cancel) expect(controller.cancel()).toBe(true);
      player.end();
      expect(await settled(future)).toBe('pending');
      player.end();
      expect(player.plays).toEqual(['starburst', 'starburst', 'starburst']);
      expect(await future).toBe(cancel);
    }
  });

  it('starts a fresh count on every play of a reused controller', async () => {
    const { controller, player } = loaded();
    const first = controller.playFuture('starburst', { repeat: 1 });
    player.end();
    player.end();
    await first;
    const second = controller.playFuture('starburst', { repeat: 1 });
    player.end();
    expect(await settled(second)).toBe('pending');
    player.end();
    expect(await second).toBe(false);
    expect(player.plays).toHaveLength(4);
  });

  it('resolves the earlier future when a newer one starts', async () => {
    const { controller, player } = loaded();
    const first = controller.playFuture('starburst');
    const second = controller.playFuture('celebration');
    expect(await first).toBe(false);
    expect(await settled(second)).toBe('pending');
    player.end();
    expect(await second).toBe(false);
  });

  it.each([
    ['before the file is loaded', undefined],
    ['for a name the file does not hold', 'missing'],
  ])('ends at once %s, after its replays', async (_, name) => {
    const controller = new DosaviaAnimationController();
    if (name) controller.initialize(new FakePlayer());
    const future = controller.playFuture(name ?? 'starburst', { repeat: 2 });
    expect(await settled(future)).toBe(false);
    expect(controller.playCount).toBe(2);
  });

  it('resolves a waiting future when its player goes away', async () => {
    const { controller, player } = loaded();
    const future = controller.playFuture('starburst');
    controller.detach(player);
    expect(await settled(future)).toBe(false);
    expect(controller.artboard).toBeNull();
  });
});
