// The element that plays a vector animation: loads the file into its box (fit inside, centred,
// clipped), starts the named animation unless paused, and hands the loaded player to the
// controller.

import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import type { Color } from '../assets/app_colors';
import { cssColor } from '../assets/app_colors';
import {
  type AnimationPlayer,
  type AnimationPlayerFactory,
  type DosaviaAnimation,
  DosaviaAnimationController,
} from '../animations';
import { afterFirstScreen } from '../utils/after_first_screen';
import { Logger } from '../utils/logger';

const log = new Logger('animations');

/**
 * The library adapter, loaded only when an animation is first shown, and never before the first
 * screen is: the box keeps its size meanwhile, and the animation starts when its player arrives.
 */
const lottieFactory: AnimationPlayerFactory = async (container, path) => {
  await afterFirstScreen();
  const { createLottiePlayer } = await import('../lottie_player');
  return createLottiePlayer(container, path);
};

/** Which player loads animation files; tests provide a fake. */
export const AnimationPlayerFactoryContext = createContext<AnimationPlayerFactory>(lottieFactory);

export interface DosaviaAnimationViewProps {
  animation: DosaviaAnimation;
  color?: Color;
  controller?: DosaviaAnimationController;
  paused: boolean;
}

export function DosaviaAnimationView({ animation, color, controller, paused }: DosaviaAnimationViewProps) {
  const factory = useContext(AnimationPlayerFactoryContext);
  const containerRef = useRef<HTMLDivElement>(null);
  const [ownController] = useState(() => new DosaviaAnimationController());
  const activeController = controller ?? ownController;
  const [player, setPlayer] = useState<AnimationPlayer | undefined>(undefined);
  // Read when the file has loaded, without reloading the file when they change.
  const latest = useRef({ paused, animationName: animation.animationName, color });
  useEffect(() => {
    latest.current = { paused, animationName: animation.animationName, color };
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let active = true;
    let loaded: AnimationPlayer | undefined;
    factory(container, animation.path).then(
      (created) => {
        if (!active) {
          created.destroy();
          return;
        }
        loaded = created;
        created.setColor(latest.current.color);
        activeController.initialize(created);
        setPlayer(created);
        if (!latest.current.paused) created.play(latest.current.animationName, 0);
      },
      (error: unknown) => {
        if (active) log.warning(`Failed to load the animation ${animation.path}`, error);
      },
    );
    return () => {
      active = false;
      if (loaded) {
        activeController.detach(loaded);
        loaded.destroy();
      }
    };
  }, [factory, animation.path, activeController]);

  useEffect(() => {
    player?.setColor(color);
  }, [player, color]);

  return (
    <div
      ref={containerRef}
      className={color !== undefined ? 'dosavia-animation dosavia-animation--tinted' : 'dosavia-animation'}
      data-animation={animation.file}
      aria-hidden="true"
      style={{ width: '100%', height: '100%', overflow: 'hidden', color: color !== undefined ? cssColor(color) : undefined }}
    />
  );
}

export interface GetAnimationOptions {
  color?: Color;
  controller?: DosaviaAnimationController;
  /** When true nothing starts on load; only the controller starts animations. */
  paused?: boolean;
  /** Accepted and not used. */
  onCompleted?: () => void;
}

/**
 * A player of the animation's file that starts `animationName` once loaded (unless paused),
 * scaled to fit its box and centred, drawn in `color` when given, steered by `controller`.
 */
export function getAnimation(animation: DosaviaAnimation, options: GetAnimationOptions = {}): ReactElement {
  return createElement(DosaviaAnimationView, {
    animation,
    color: options.color,
    controller: options.controller,
    paused: options.paused ?? false,
  });
}
