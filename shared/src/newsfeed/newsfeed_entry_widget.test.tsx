/*
 * Renders newsfeed cards for hand-built entries and checks what the user sees and what the card
 * reports. A test builds an entry, renders it through a helper, taps it or drives the fake video
 * player, then reads the DOM and the operations collected by the recording delegate. The platform
 * and the delegate are shared variables replaced before each test, so a helper must run inside a
 * test to pick up the current ones. The colour tests use a helper of their own that puts a dark
 * theme around the card.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { OverlayHost } from '../widgets/overlay_host';
import { AppTheme } from '../assets/app_theme';
import { AppThemeProvider } from '../widgets/app_theme_context';
import { settle } from '../medication/store_fixtures';
import { NewsfeedActionEntry, NewsfeedArticleEntry, NewsfeedPostEntry, NewsfeedVideoEntry, type NewsfeedEntry } from './newsfeed_entry';
import { articleReadingMinutes } from './article_parts';
import { NewsfeedEntryWidget } from './newsfeed_entry_widget';
import { englishTexts, RecordingDelegate, withNewsfeed } from './newsfeed_test_support';

let platform: FakePlatform;
let delegate: RecordingDelegate;
beforeEach(async () => {
  platform = installFakePlatform();
  delegate = new RecordingDelegate();
  // Awaited before any card is rendered, since tests compare English wording such as "2 min read".
  await englishTexts();
});
// Unmounts the cards of the finished test; getByTestId throws when two elements match, so a
// leftover card would break the next lookup.
afterEach(cleanup);

/**
 * OverlayHost stands beside the card in the same tree, so a test can find both the card and the
 * page that a tap opens.
 */
function card(entry: NewsfeedEntry) {
  return render(
    withNewsfeed(
      undefined,
      <>
        <NewsfeedEntryWidget entry={entry} newsfeedActionDelegate={delegate} />
        <OverlayHost />
      </>,
    ),
  );
}

/**
 * Distinct space-separated pieces: words(3) gives "w0 w1 w2".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');

describe('article cards', () => {
  it.each([
    [450, 2],
    [300, 2],
    [120, 1],
  ])('an article of %i pieces reads in %i minutes', (pieces, minutes) => {
    card(new NewsfeedArticleEntry({ id: 1, title: 'T', content: words(pieces) }));
    expect(screen.getByTestId('newsfeed-read-time').textContent).toBe(`${minutes} min read`);
  });

  // One minute is the lower bound; a card never shows zero minutes for a missing body.
  it('an article without a body reads in one minute', () => {
    expect(articleReadingMinutes(undefined)).toBe(1);
    expect(articleReadingMinutes('')).toBe(1);
  });

  it('a tap reports the opened article, then opens its page with the card’s article and no request', async () => {
    const article = new NewsfeedArticleEntry({ id: 7, title: 'Sleep well', excerpt: 'Why rest matters', content: '<p>Body text</p>', imageUrl: 'http://server/a.png' });
    card(article);
    // The tap starts asynchronous work, so act stays open until settle has let it finish; the
    // checks below would otherwise run too early.
    await act(async () => {
      fireEvent.click(screen.getByTestId('newsfeed-article'));
      await settle();
    });
    expect(delegate.operations()).toEqual(['articleOpened']);
    expect(delegate.reports[0]!.context.reporter).toBe('card');
    const page = await screen.findByTestId('article-page');
    expect(within(page).getByText('Body text')).toBeTruthy();
    expect(platform.http.calls).toEqual([]);
    // Card and page share the hero tags.
    expect(document.querySelectorAll('[data-hero-tag="7title"]')).toHaveLength(2);
    // The picture's tag joins the id and the image address with a slash. Two matches mean the card
    // is still mounted while the page is open.
    expect(document.querySelectorAll('[data-hero-tag="7/http://server/a.png"]')).toHaveLength(2);
  });
});

describe('post cards', () => {
  it('without bottom icons and texts end with a 20-high space', () => {
    card(new NewsfeedPostEntry({ title: 'T', bottomTitle: '' }));
    expect(screen.getByTestId('newsfeed-post-bottom-space').style.height).toBe('20px');
  });

  it('with only a right icon show it at the end of the bottom row', () => {
    card(new NewsfeedPostEntry({ title: 'T', bottomRightIcon: 'http://server/r.png' }));
    const row = screen.getByTestId('newsfeed-post-bottom');
    expect(row.lastElementChild).toBe(screen.getByTestId('newsfeed-post-right-icon'));
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // check.
    expect(screen.queryByTestId('newsfeed-post-left-icon')).toBeNull();
  });

  // The padding reads top, sides, bottom: without a headline above it the title brings its own 10
  // pixels at the top, and with one it adds none.
  it.each([
    ['an empty headline', '', '10px 0px 0px'],
    ['a headline', 'News', '0px'],
  ])('the title under %s gets its space above', (_name, headline, padding) => {
    card(new NewsfeedPostEntry({ headline, title: 'T' }));
    expect(screen.getByTestId('newsfeed-post-title').style.padding).toBe(padding);
  });

  it('an empty tag shows no chip; a tap reports the click', () => {
    card(new NewsfeedPostEntry({ title: 'T', tag: '' }));
    expect(screen.queryByTestId('newsfeed-tag')).toBeNull();
    fireEvent.click(screen.getByTestId('newsfeed-post'));
    expect(delegate.operations()).toEqual(['entryClicked']);
  });
});

describe('action and video cards', () => {
  it('an action without a picture shows the newsfeed icon, and a tap reports the click', () => {
    card(new NewsfeedActionEntry({ title: 'Start a review' }));
    expect(screen.getByTestId('newsfeed-action-picture').innerHTML).toContain('dashboard_newsfeed');
    fireEvent.click(screen.getByTestId('newsfeed-action'));
    expect(delegate.operations()).toEqual(['entryClicked']);
  });

  it('reports start, pause and end, and a pause does not bring the tag back', async () => {
    card(new NewsfeedVideoEntry({ id: 3, title: 'Clip', tag: 'New', url: 'http://server/clip.webm', length: 12 }));
    expect(screen.getByTestId('newsfeed-tag')).toBeTruthy();
    // The player already exists once the card is rendered, before the first tap.
    const video = platform.videoPlayers.last!;
    // First tap starts playback; finishLoad then reports a clip of 12,000 ms, matching the entry's
    // length of 12 seconds.
    fireEvent.click(screen.getByTestId('dosavia-video-button'));
    await act(async () => {
      video.finishLoad(12_000);
      await settle();
    });
    // The same button now pauses. The tag was there before playback and must stay gone even though
    // the video stands still.
    fireEvent.click(screen.getByTestId('dosavia-video-button'));
    expect(screen.queryByTestId('newsfeed-tag')).toBeNull();
    await act(async () => {
      // A position equal to the duration counts as the end, which is how videoCompleted follows
      // the pause in the list.
      video.report({ positionMs: 12_000 });
      await settle();
    });
    expect(delegate.operations()).toEqual(['videoStarted', 'videoPaused', 'videoCompleted']);
  });
});

describe('entry colours', () => {
  // The settings are loaded before rendering so that the card starts with the dark theme. The
  // theme provider sits inside the newsfeed wrapper, nearest to the card.
  async function darkCard(entry: NewsfeedEntry) {
    const theme = new AppTheme({ platformBrightness: () => 'dark' });
    await theme.loadSettings();
    return render(withNewsfeed(undefined, <AppThemeProvider theme={theme}><NewsfeedEntryWidget entry={entry} newsfeedActionDelegate={delegate} /></AppThemeProvider>));
  }
  // Reads the inline colour of the nearest enclosing div. An empty result means the card set no
  // colour itself and leaves the text to the theme.
  const colorOf = (text: string) => screen.getByText(text).closest('div')!.style.color;

  // Text and background are taken as a pair or not at all. Dark 0x222222 on white is used as sent,
  // giving rgb(34, 34, 34) on rgb(255, 255, 255); near-white 0xeeeeee on white is dropped together
  // with its background, and the dark card colour rgb(43, 43, 47) returns.
  it.each([
    // A text colour without a background of its own: the dark theme's card, the theme's text.
    ['text colour, no background', { titleColor: 0xff222222 }, 'rgb(43, 43, 47)', ''],
    ['a pair that reads', { titleColor: 0xff222222, backgroundColor: 0xffffffff }, 'rgb(255, 255, 255)', 'rgb(34, 34, 34)'],
    ['a pair that clashes', { titleColor: 0xffeeeeee, backgroundColor: 0xffffffff }, 'rgb(43, 43, 47)', ''],
  ])('an article with %s', async (_, colors, background, text) => {
    await darkCard(new NewsfeedArticleEntry({ id: 1, title: 'Title', excerpt: 'Excerpt', ...colors }));
    expect(screen.getByTestId('newsfeed-article').style.background).toBe(background);
    expect(colorOf('Title')).toBe(text);
    // The excerpt has no colour field of its own and follows titleColor.
    expect(colorOf('Excerpt')).toBe(text);
  });

  // The title's pair would be legible alone, but the description has no colour to go with the
  // white background, so the card gives up both colours instead of mixing sources.
  it('a post whose one text has no colour of its own falls back to the theme as a whole', async () => {
    await darkCard(new NewsfeedPostEntry({ id: 2, title: 'Title', description: 'Body', titleColor: 0xff222222, backgroundColor: 0xffffffff }));
    expect(screen.getByTestId('newsfeed-post').style.background).toBe('rgb(43, 43, 47)');
    expect(colorOf('Title')).toBe('');
  });

  // White on 0xffe22084 has a WCAG contrast of about 4.4 to 1 and yields to the theme's grey; on
  // 0xff355362 it is about 8.2 to 1 and stays white.
  it('a tag uses its own pair only when it reads', async () => {
    await darkCard(new NewsfeedArticleEntry({ id: 3, title: 'T', tag: 'New', tagColor: 0xffffffff, tagBackgroundColor: 0xffe22084 }));
    expect(screen.getByTestId('newsfeed-tag').style.color).toBe('rgb(190, 190, 190)');
    // The first card must go before the second is rendered, or the tag lookup would match twice.
    cleanup();
    await darkCard(new NewsfeedArticleEntry({ id: 3, title: 'T', tag: 'New', tagColor: 0xffffffff, tagBackgroundColor: 0xff355362 }));
    expect(screen.getByTestId('newsfeed-tag').style.color).toBe('rgb(255, 255, 255)');
  });
});
