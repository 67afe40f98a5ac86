import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDosaviaPageRoute, DosaviaPageRoute, pushDosaviaPageRoute } from '../navigation/dosavia_page_route';
import { heroProps, heroTransitionName } from './hero';
import { closeAllOverlays, OverlayHost } from './overlay_host';

/**
 * A stand-in for `document.startViewTransition` that, like the browser, runs the change a frame
 * later. Each step records which elements carry which transition name at that moment.
 */
class FakeViewTransitions {
  readonly log: string[] = [];
  readonly transitions: { skipped: boolean; done: Promise<void> }[] = [];
  /** When false, the browser never calls back (a web view that stalls). */
  callsBack = true;

  install(): void {
    Object.defineProperty(document, 'startViewTransition', { configurable: true, value: (update: () => void) => this.start(update) });
  }

  uninstall(): void {
    Reflect.deleteProperty(document, 'startViewTransition');
  }

  names(): string {
    const named = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((e) => e.style.getPropertyValue('view-transition-name') !== '');
    // jsdom folds the names to lower case; a browser keeps them as set.
    return named.map((e) => `${e.style.getPropertyValue('view-transition-name')}@${e.dataset.testid ?? e.tagName}`).join(',') || 'none';
  }

  private start(update: () => void) {
    const index = this.transitions.length;
    this.log.push(`start ${index}: ${this.names()}`);
    let finish!: () => void;
    const finished = new Promise<void>((resolve) => (finish = resolve));
    let updated!: () => void;
    const updateCallbackDone = new Promise<void>((resolve) => (updated = resolve));
    const record = { skipped: false, done: finished };
    this.transitions.push(record);
    const run = () => {
      update();
      this.log.push(`updated ${index}: ${this.names()}`);
      updated();
      setTimeout(finish, 0);
    };
    if (this.callsBack) setTimeout(run, 0);
    return {
      updateCallbackDone,
      ready: updateCallbackDone,
      finished,
      skipTransition: () => {
        record.skipped = true;
        finish();
      },
    };
  }
}

function Source({ tag }: { tag: string }) {
  return (
    <div data-testid="source" {...heroProps(tag)}>
      card
    </div>
  );
}

function Destination({ tag, label = 'page' }: { tag: string; label?: string }) {
  return (
    <div data-testid={`destination-${label}`} {...heroProps(tag)}>
      {label}
    </div>
  );
}

const fake = new FakeViewTransitions();

beforeEach(() => {
  fake.log.length = 0;
  fake.transitions.length = 0;
  fake.callsBack = true;
  fake.install();
  // jsdom lays nothing out: every element is a box on screen.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ x: 10, y: 10, top: 10, left: 10, width: 100, height: 40, right: 110, bottom: 50, toJSON: () => ({}) } as DOMRect);
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  fake.uninstall();
  vi.restoreAllMocks();
});

function screenWithSource(tag = 'searchHero') {
  render(
    <>
      <Source tag={tag} />
      <OverlayHost />
    </>,
  );
}

const nameOf = (tag: string) => heroTransitionName(tag).toLowerCase();
const noNameLeft = () => expect(fake.names()).toBe('none');

describe('a page push that flies a hero', () => {
  it('names the source before the change, moves the name to the destination with it, and clears it at the end', async () => {
    screenWithSource();
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" />)));
    await screen.findByTestId('destination-page');
    await waitFor(() => expect(fake.transitions[0]).toBeDefined());
    await act(() => fake.transitions[0]!.done);
    expect(fake.log).toEqual([`start 0: ${nameOf('searchHero')}@source`, `updated 0: ${nameOf('searchHero')}@destination-page`]);
    expect(fake.transitions[0]!.skipped).toBe(false);
    noNameLeft();
  });

  it('runs the reverse when the page closes', async () => {
    screenWithSource();
    const route = new DosaviaPageRoute(<Destination tag="searchHero" />);
    act(() => void pushDosaviaPageRoute(route));
    await screen.findByTestId('destination-page');
    await act(() => fake.transitions[0]!.done);
    act(() => void closeDosaviaPageRoute(route));
    await waitFor(() => expect(fake.log).toHaveLength(4));
    const name = nameOf('searchHero');
    expect(fake.log.slice(2)).toEqual([`start 1: ${name}@destination-page`, `updated 1: ${name}@source`]);
    await act(() => fake.transitions[1]!.done);
    noNameLeft();
  });

  it('skips the flight when the page shows nothing with the tag, and never names an element twice', async () => {
    screenWithSource();
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="other" />)));
    await screen.findByTestId('destination-page');
    await waitFor(() => expect(fake.transitions[0]?.skipped).toBe(true));
    expect(fake.log[1]).toBe('updated 0: none');
  });

  it('makes a second push during a flight after the first one, with one name at a time', async () => {
    screenWithSource();
    act(() => {
      void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" label="first" />));
      void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" label="second" />));
    });
    // The first page is in before the second flight looks at the screen: it flies from there.
    expect(screen.getByTestId('destination-first')).toBeTruthy();
    expect(fake.transitions[0]!.skipped).toBe(true);
    await screen.findByTestId('destination-second');
    await act(() => fake.transitions[1]!.done);
    const name = nameOf('searchHero');
    expect(fake.log.filter((line) => line.startsWith('start 1') || line.startsWith('updated 1'))).toEqual([`start 1: ${name}@destination-first`, `updated 1: ${name}@destination-second`]);
    for (const line of fake.log) expect(line.split(',').filter((n) => n.startsWith(name)).length).toBeLessThanOrEqual(1);
    noNameLeft();
  });
});

describe('a push without a flight still shows the page', () => {
  it.each([
    ['the web view has no View Transitions', 'searchHero', () => fake.uninstall()],
    [
      'the user asked for reduced motion',
      'searchHero',
      () => vi.spyOn(globalThis, 'matchMedia').mockImplementation((query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList),
    ],
    ['nothing on screen has a tag', 'unrelated', () => document.querySelector('[data-testid="source"]')?.removeAttribute('data-hero-tag')],
  ])('when %s: the page is in at once, and nothing is named', (_, tag, arrange) => {
    screenWithSource(tag);
    arrange();
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" />)));
    expect(screen.getByTestId('destination-page')).toBeTruthy();
    expect(fake.transitions).toHaveLength(0);
    noNameLeft();
  });

  it('when starting the flight throws', () => {
    screenWithSource();
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      value: () => {
        throw new DOMException('Transition was aborted', 'InvalidStateError');
      },
    });
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" />)));
    expect(screen.getByTestId('destination-page')).toBeTruthy();
    noNameLeft();
  });

  it('when the browser never runs the change: it is made within 500 ms', async () => {
    vi.useFakeTimers();
    try {
      fake.callsBack = false;
      screenWithSource();
      act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" />)));
      expect(screen.queryByTestId('destination-page')).toBeNull();
      act(() => void vi.advanceTimersByTime(500));
      expect(screen.getByTestId('destination-page')).toBeTruthy();
      expect(fake.transitions[0]!.skipped).toBe(true);
      noNameLeft();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a change drawn without a flight while one waits', () => {
  it('comes after the waiting push: the page shows, then every surface goes', () => {
    fake.callsBack = false;
    screenWithSource();
    const added: string[] = [];
    const note = (records: MutationRecord[]) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof HTMLElement && (node.matches('[data-testid="destination-page"]') || node.querySelector('[data-testid="destination-page"]'))) added.push('page');
    };
    const observer = new MutationObserver(note);
    observer.observe(document.body, { childList: true, subtree: true });
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<Destination tag="searchHero" />)));
    act(() => closeAllOverlays());
    note(observer.takeRecords());
    observer.disconnect();
    expect(added).toEqual(['page']);
    expect(screen.queryByTestId('destination-page')).toBeNull();
  });
});
