// The app-wide objects that the newsfeed's screens work with, as the app root provides them (the
// article page opens above every page, wherever it was opened from), and the hooks through which
// those screens read them.

import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Newsfeed } from './newsfeed';
import type { NewsfeedContext, NewsfeedReporter } from './newsfeed_action_delegate';

export interface NewsfeedModels {
  /** The app-wide newsfeed store. */
  readonly newsfeed: Newsfeed | undefined;
  /** Tells the user of a failure the way the app does everywhere (banner or dialog). */
  readonly showFailure: (error: unknown) => void;
}

export const NewsfeedModelsContext = createContext<NewsfeedModels>({ newsfeed: undefined, showFailure: () => {} });

/** The provided models, without subscribing to the store. */
export function useNewsfeedModels(): NewsfeedModels {
  return useContext(NewsfeedModelsContext);
}

const noSubscription = () => () => {};

/** The store, subscribed: the caller re-renders on every notification. */
export function useNewsfeed(): Newsfeed | undefined {
  const { newsfeed } = useNewsfeedModels();
  useSyncExternalStore(newsfeed?.subscribe ?? noSubscription, () => newsfeed?.version ?? 0, () => newsfeed?.version ?? 0);
  return newsfeed;
}

/**
 * The reporting place of a view: one object for the view's life, whose element is the one given
 * to the returned ref, and which reads as not mounted once the view has gone.
 */
export function useNewsfeedContext<E extends HTMLElement>(reporter: NewsfeedReporter): [NewsfeedContext, (element: E | null) => void] {
  const state = useRef<{ element: HTMLElement | null; mounted: boolean }>({ element: null, mounted: false });
  const context = useRef<NewsfeedContext | undefined>(undefined);
  context.current ??= {
    reporter,
    get element() {
      return state.current.element;
    },
    get mounted() {
      return state.current.mounted;
    },
  };
  useEffect(() => {
    const own = state.current;
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, []);
  const ref = useCallback((element: E | null) => {
    if (element) state.current.element = element;
  }, []);
  return [context.current, ref];
}
