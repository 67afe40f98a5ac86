process.env.TZ = 'UTC';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../assets/app_theme';
import { heldAnswer, settle, signedIn, target } from '../medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { HttpAnswer } from '../platform/ports';
import { AppThemeProvider } from '../widgets/app_theme_context';
import { closeAllOverlays, OverlayHost } from '../widgets/overlay_host';
import { openArticlePage } from './article_route';
import { Newsfeed } from './newsfeed';
import type { NewsfeedContext } from './newsfeed_action_delegate';
import { isAtListEnd, NewsfeedActionsPage, NewsfeedPage } from './newsfeed_page';
import { englishTexts, RecordingDelegate, withNewsfeed } from './newsfeed_test_support';

const article = (id: number) => ({ '@type': 'article', id, title: `Article ${id}`, content: 'a b c' });
const action = (title: string, act: string) => ({ '@type': 'action', title, clickAction: { action: act } });
const page = (elements: unknown[], totalPages = 3) => ({ data: { totalPages, totalElements: 60, elements } });

let platform: FakePlatform;
let newsfeed: Newsfeed;
let delegate: RecordingDelegate;
let answers: Map<string, () => HttpAnswer | Promise<HttpAnswer>>;

beforeEach(async () => {
  platform = installFakePlatform();
  await englishTexts();
  answers = new Map([
    ['/v3/newsfeed?page=0&size=20', () => httpAnswer(200, page([article(1), action('Review', 'START_REVIEW'), action('Charity', 'NEW_CHARITY'), action('Review', 'START_REVIEW')]))],
    ['/v3/newsfeed?page=1&size=20', () => httpAnswer(200, page([article(2)]))],
  ]);
  platform.http.handler = (call) => {
    const path = target(call);
    if (path.startsWith('/v3/newsfeed/status')) return httpAnswer(200, { data: {} });
    return answers.get(path)?.() ?? httpAnswer(404, {});
  };
  newsfeed = new Newsfeed();
  newsfeed.auth = await signedIn(42);
  delegate = new RecordingDelegate();
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const pageRequests = () => platform.http.calls.map(target).filter((t) => t.startsWith('/v3/newsfeed?'));

async function show(element: React.ReactElement, theme = new AppTheme({ platformBrightness: () => 'light' })) {
  const view = render(<AppThemeProvider theme={theme}>{withNewsfeed(newsfeed, <>{element}<OverlayHost /></>)}</AppThemeProvider>);
  await act(settle);
  return view;
}

/** Scrolls the list to the given place in a list of the given size. */
function scrollList(scrollTop: number, clientHeight = 800, scrollHeight = 2000) {
  const list = screen.getByTestId('newsfeed-scroll');
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: scrollHeight });
  list.scrollTop = scrollTop;
  fireEvent.scroll(list);
}

const items = () => screen.getAllByTestId('newsfeed-item');

describe('the news page', () => {
  it('lists the news (the new-charity action included) under its title, each action row under its own key', async () => {
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />);
    expect(screen.getByRole('heading').textContent).toBe('News');
    expect(items().map((item) => item.textContent)).toEqual([expect.stringContaining('Article 1'), expect.stringContaining('Charity')]);
  });

  it('reports an entry seen at half its card or more, every time, with the list item’s context', async () => {
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />);
    const [first] = items();
    for (const fraction of [0.49, 0.5, 0, 1]) act(() => platform.visibility.report(first!, fraction));
    expect(delegate.operations()).toEqual(['entryViewed', 'entryViewed']);
    expect(delegate.reports[0]!.context.reporter).toBe('listItem');
    expect(delegate.reports[0]!.context.element).toBe(first);
  });

  it.each([
    ['at the very end', 1200, 1],
    ['within a pixel of it', 1199.5, 1],
    ['two pixels short', 1198, 0],
  ])('scrolled %s asks for the next page (%i request)', async (_name, top, further) => {
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />);
    scrollList(top);
    await act(settle);
    expect(pageRequests().length - 1).toBe(further);
  });

  it('reaching the end twice while a page loads asks once; the disc shows while it loads', async () => {
    const held = heldAnswer();
    answers.set('/v3/newsfeed?page=1&size=20', () => held.answer);
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />);
    expect(screen.getByTestId('newsfeed-progress').dataset.shown).toBe('false');
    scrollList(1200);
    scrollList(1200);
    await act(settle);
    expect(pageRequests()).toEqual(['/v3/newsfeed?page=0&size=20', '/v3/newsfeed?page=1&size=20']);
    expect(screen.getByTestId('newsfeed-progress').dataset.shown).toBe('true');
    await act(async () => {
      held.release(200, page([article(2)]));
      await settle();
    });
    expect(screen.getByTestId('newsfeed-progress').dataset.shown).toBe('false');
    expect(items()).toHaveLength(3);
  });

  it('refreshes on a change of theme, not on the store’s notifications', async () => {
    const theme = new AppTheme({ platformBrightness: () => 'light' });
    const refresh = vi.spyOn(newsfeed, 'refreshEntries');
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />, theme);
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => newsfeed.notifyListeners());
    expect(refresh).toHaveBeenCalledTimes(1);
    await act(async () => {
      theme.notifyListeners();
      await settle();
    });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('keeps what it shows, without an error, when a refresh fails', async () => {
    await show(<NewsfeedPage newsfeedActionDelegate={delegate} />);
    answers.set('/v3/newsfeed?page=0&size=20', () => httpAnswer(500, { error: 'down' }));
    await act(() => newsfeed.refreshEntries());
    expect(items()).toHaveLength(2);
  });
});

describe('the rewards page', () => {
  it('lists the other actions, both rows of the same identity, and never asks for more pages', async () => {
    await show(<NewsfeedActionsPage newsfeedActionDelegate={delegate} />);
    expect(screen.getByRole('heading').textContent).toBe('Rewards');
    expect(items()).toHaveLength(2);
    expect(items()[0]!.dataset.entryId).toBe(items()[1]!.dataset.entryId);
    scrollList(1200);
    await act(settle);
    expect(pageRequests()).toEqual(['/v3/newsfeed?page=0&size=20']);
    expect(screen.queryByTestId('newsfeed-progress')).toBeNull();
  });

  it('hands its delegate to the cards, which report with their own context', async () => {
    await show(<NewsfeedActionsPage newsfeedActionDelegate={delegate} />);
    fireEvent.click(screen.getAllByTestId('newsfeed-action')[1]!);
    expect(delegate.reports.map((r) => [r.operation, r.context.reporter])).toEqual([['entryClicked', 'card']]);
    expect(delegate.reports[0]!.context.element).toBe(screen.getAllByTestId('newsfeed-action')[1]);
  });
});

describe('isAtListEnd', () => {
  it('a short list, at its only position, stands at its end', () => {
    expect(isAtListEnd(0, 800, 801)).toBe(true);
  });
});

describe('the article page opened by id', () => {
  const pageContext: NewsfeedContext = { reporter: 'card', element: null, mounted: true };

  it('fetches the article once, shows it, and its share button reports with the page’s context', async () => {
    answers.set('/v3/newsfeed/article/9', () => httpAnswer(200, { data: { id: 9, title: 'By link', content: '<p>Linked body</p>' } }));
    await show(<></>);
    await act(async () => {
      await openArticlePage(pageContext, delegate, { articleId: 9 });
      await settle();
    });
    expect(await screen.findByText('Linked body')).toBeTruthy();
    expect(platform.http.calls.map(target).filter((t) => t.includes('article'))).toEqual(['/v3/newsfeed/article/9']);
    // No picture: the page starts with the reading time.
    expect(screen.getByTestId('article-content').querySelector<HTMLElement>('[data-testid]')!.dataset.testid).toBe('newsfeed-read-time');
    fireEvent.click(screen.getByTestId('article_share'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 60));
    });
    expect(delegate.operations()).toEqual(['shareArticle']);
    expect(delegate.reports[0]!.context.reporter).toBe('articlePage');
    expect(delegate.reports[0]!.entry.id).toBe(9);
  });

  it('a failed fetch is shown through the handler and the spinner goes', async () => {
    answers.set('/v3/newsfeed/article/9', () => httpAnswer(404, { status_code: 404 }));
    const showFailure = vi.fn();
    render(withNewsfeed(newsfeed, <OverlayHost />, showFailure));
    await act(async () => {
      await openArticlePage(pageContext, delegate, { articleId: 9 });
      await settle();
    });
    await screen.findByTestId('article-page');
    await act(settle);
    expect(showFailure).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dosavia-spinner')).toBeNull();
  });

  it('without a place to open it from, opens nothing', async () => {
    render(withNewsfeed(newsfeed, <OverlayHost />));
    await act(() => openArticlePage(undefined, delegate, { articleId: 9 }));
    expect(screen.queryByTestId('article-page')).toBeNull();
  });
});
