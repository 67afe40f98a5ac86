// Pages whose code is a chunk of its own, loaded the first time the page is built.

import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';

/** A page component whose code loads when it is first built; named like the page it stands for. */
export type LazyPage<P> = ComponentType<P> & {
  displayName: string;
  /** Starts loading the page's code before it is built; a failed load is left for the build to report. */
  preload(): void;
};

/** Shows nothing in place of a page whose code failed to load (or that failed to build), once reported. */
class PageLoadBoundary extends Component<{ name: string; onFailure: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    generalExceptionLogger(error, info.componentStack ?? undefined, { reason: `Failed to show ${this.props.name}` });
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The page that `load` gives, as a chunk of its own. Until the code has arrived the page shows
 * nothing; a load that failed (offline, say) is reported, and the next build of the page tries again.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // One load at a time, shared by a preload and the build; a failed one is forgotten so the next try loads again.
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadModule = () =>
    (loading ??= load().then(
      (page) => ({ default: page }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  let Loaded = lazy(loadModule);
  const Page = (props: P) => (
    <PageLoadBoundary name={name} onFailure={() => (Loaded = lazy(loadModule))}>
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    </PageLoadBoundary>
  );
  Page.displayName = name;
  Page.preload = () => void loadModule().catch(() => undefined);
  return Page;
}

