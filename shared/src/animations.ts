// The app's vector animations: each names a file of the app's animation folder and the animation
// in it. A `DosaviaAnimationController` steers a player: it plays an animation by name, replays it
// `repeat` more times and reports the end.

import type { Color } from './assets/app_colors';

/** The app's folder of animation files. */
export const ANIMATION_FOLDER = 'assets/animations';

export class DosaviaAnimation {
  constructor(
    readonly file: string,
    readonly animationName: string,
  ) {}

  /** The asset path of the file. */
  get path(): string {
    return `${ANIMATION_FOLDER}/${this.file}`;
  }
}

/** Every animation the app plays. */
export const Animations = {
  celebration: new DosaviaAnimation('celebration.flr', 'celebration'),
  invitePlane: new DosaviaAnimation('invite_plane.flr', 'Hover'),
  loading: new DosaviaAnimation('loading.flr', 'basicloading'),
  shareDude: new DosaviaAnimation('share_dude.flr', 'share_dude'),
  starSpinner: new DosaviaAnimation('star_spinner_animation.flr', 'star_spinner_animation'),
  starburst: new DosaviaAnimation('starburst.flr', 'starburst'),
  starsInvite: new DosaviaAnimation('stars_invite.flr', 'default'),
} as const satisfies Record<string, DosaviaAnimation>;

/**
 * A loaded animation file, drawn into its box. The adapter over the animation library is in
 * lottie_player.ts; tests give a fake.
 */
export interface AnimationPlayer {
  /** The names of the animations in the file. */
  readonly animationNames: readonly string[];
  /**
   * Starts the named animation from its beginning (replacing the one that runs); false when the
   * file holds no animation of that name.
   */
  play(name: string, mixSeconds: number): boolean;
  /** Called when a non-looping animation has played to its end. */
  onEnd: ((name: string) => void) | undefined;
  /** Draws every shape in this colour, or in the file's own colours when undefined. */
  setColor(color: Color | undefined): void;
  destroy(): void;
}

/** Loads the animation file at the asset path into the container. */
export type AnimationPlayerFactory = (container: HTMLElement, path: string) => Promise<AnimationPlayer>;

export interface PlayOptions {
  repeat?: number;
  /** Accepted for the player's standard controls; the controller always mixes in over 0.2 s. */
  mix?: number;
  mixSeconds?: number;
}

/** The mix duration the controller starts every animation with. */
export const CONTROLLER_MIX_SECONDS = 0.2;

export class DosaviaAnimationController {
  /** How many more times the last played animation is replayed when it ends. */
  repeat: number | undefined = undefined;
  /** Replays made since the last `play` or `playFuture`. */
  playCount = 0;
  cancelled = false;
  artboard: AnimationPlayer | null = null;
  private completer: { resolve: (cancelled: boolean) => void } | undefined = undefined;
  private readonly running = new Set<string>();

  constructor(readonly options: { onDoneInitializing?: () => void } = {}) {}

  get onDoneInitializing(): (() => void) | undefined {
    return this.options.onDoneInitializing;
  }

  /** The animations playing now. */
  get animations(): readonly string[] {
    return [...this.running];
  }

  /** Whether a `playFuture` is still waiting for its animation to end. */
  get isWaiting(): boolean {
    return this.completer !== undefined;
  }

  /** The player calls this once its file is loaded. */
  initialize(artboard: AnimationPlayer): void {
    this.artboard = artboard;
    artboard.onEnd = (name) => this.onCompleted(name);
    this.onDoneInitializing?.();
  }

  /**
   * The player went away (its element was removed). A waiting `playFuture` resolves with
   * `cancelled`, since its animation will never end.
   */
  detach(artboard: AnimationPlayer): void {
    if (this.artboard !== artboard) return;
    artboard.onEnd = undefined;
    this.artboard = null;
    this.running.clear();
    this.complete();
  }

  /**
   * Plays `name`, then replays it `repeat` more times. Each call starts a fresh count. Before the
   * file is loaded the animation ends at once (after its replays, which end at once too).
   */
  play(name: string, options: PlayOptions = {}): void {
    this.repeat = options.repeat;
    this.playCount = 0;
    this.start(name);
  }

  /** Plays like `play` and resolves with `cancelled` once the last run ended or a newer call took over. */
  playFuture(name: string, options: PlayOptions = {}): Promise<boolean> {
    this.complete();
    const future = new Promise<boolean>((resolve) => {
      this.completer = { resolve };
    });
    this.play(name, options);
    return future;
  }

  /** The player reports the end of a non-looping animation. */
  onCompleted(name: string): void {
    this.running.delete(name);
    if (this.repeat !== undefined && this.playCount < this.repeat) {
      this.playCount++;
      this.start(name);
      return;
    }
    this.complete();
  }

  /** Marks the controller cancelled; the animation runs on and a waiting future resolves true. */
  cancel(): true {
    this.cancelled = true;
    return true;
  }

  private start(name: string): void {
    const artboard = this.artboard;
    if (!artboard) {
      this.onCompleted(name);
      return;
    }
    this.running.clear();
    this.running.add(name);
    if (!artboard.play(name, CONTROLLER_MIX_SECONDS)) {
      // The file holds no such animation: nothing is shown, and it ends at once.
      this.onCompleted(name);
    }
  }

  private complete(): void {
    const completer = this.completer;
    this.completer = undefined;
    completer?.resolve(this.cancelled);
  }
}
