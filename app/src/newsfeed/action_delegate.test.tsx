import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Charity } from 'dosavia_shared/charities/charity';
import { Country } from 'dosavia_shared/country/country';
import { AppLocalizations } from 'dosavia_shared/localization';
import { setCurrentAppLocalizations } from 'dosavia_shared/localization_context';
import type { DosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { NewsfeedAction, NewsfeedActionEntry, NewsfeedArticleEntry, NewsfeedPostEntry, type NewsfeedEntry } from 'dosavia_shared/newsfeed/newsfeed_entry';
import type { NewsfeedContext } from 'dosavia_shared/newsfeed/newsfeed_action_delegate';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import type { JsonValue } from 'dosavia_shared/json';
import { closeAllOverlays, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_objects';
import { LotteryPage } from '../lottery/lottery';
import { MedicationReturnFlow } from '../medications/return/medication_return_flow';
import { NewsfeedAppActionDelegate } from './action_delegate';

const { startReviewAction, openSurveyListPage, openCharityDetailPage, pushed, detectCountry, generalExceptionHandler } = vi.hoisted(() => ({
  startReviewAction: vi.fn(),
  openSurveyListPage: vi.fn(async () => {}),
  openCharityDetailPage: vi.fn(async () => {}),
  // Every page pushed, with the way to close it.
  pushed: [] as { route: DosaviaPageRoute; close: () => void }[],
  detectCountry: vi.fn(async (): Promise<unknown> => undefined),
  generalExceptionHandler: vi.fn(),
}));
vi.mock('../utils/action_utils', () => ({ startReviewAction }));
vi.mock('../survey/survey', () => ({ openSurveyListPage }));
vi.mock('../charities/charity_detail_page', () => ({ openCharityDetailPage }));
vi.mock('../exceptions', () => ({ generalExceptionHandler }));
vi.mock('dosavia_shared/country/detect_country_dialog', () => ({ showDosaviaDetectCountryDialog: detectCountry }));
vi.mock('dosavia_shared/navigation/dosavia_page_route', async (original) => ({
  ...(await original<object>()),
  pushDosaviaPageRoute: (route: DosaviaPageRoute) => new Promise<void>((resolve) => pushed.push({ route, close: resolve })),
}));

let platform: FakePlatform;
let order: string[];
const analytics = { clickedNewsfeedEntry: vi.fn(async () => {}) };
const surveys = { refreshSurveys: vi.fn(async () => void order.push('refreshSurveys')) };
const newsfeed = { refreshEntries: vi.fn(async () => void order.push('refreshEntries')) };
const estonia = new Country(7, 'Estonia', 'EE', []);
const currentUser = {
  user: undefined as { country?: Country | undefined } | undefined,
  update: vi.fn(async () => void order.push('update')),
  refresh: vi.fn(async () => void order.push('refreshUser')),
};
const firebaseUtils = { createNewsfeedArticleLink: vi.fn(async (article: NewsfeedArticleEntry) => new URL(`https://link.dosavia.test/a${article.id}`)) };
const objects = new Map<string, unknown>([
  [AppObjects.analyticsUtils.name, analytics],
  [AppObjects.surveys.name, surveys],
  [AppObjects.newsfeed.name, newsfeed],
  [AppObjects.currentUser.name, currentUser],
  [AppObjects.firebaseUtils.name, firebaseUtils],
]);
const delegate = new NewsfeedAppActionDelegate(<T,>(key: { readonly name: string; readonly type: T }) => objects.get(key.name) as T | undefined);
const context: NewsfeedContext = { reporter: 'card', element: null, mounted: true };

beforeEach(async () => {
  platform = installFakePlatform();
  platform.platformInfo.os = 'android';
  const texts = new AppLocalizations({ languageCode: 'en' });
  await texts.load();
  setCurrentAppLocalizations(texts);
  order = [];
  pushed.length = 0;
  vi.clearAllMocks();
  currentUser.user = { country: estonia };
  openSurveyListPage.mockImplementation(async () => void order.push('surveyListPage'));
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const entry = (action?: string, actionData?: JsonValue): NewsfeedEntry =>
  new NewsfeedActionEntry({ title: 'Tap me', clickAction: action === undefined ? undefined : new NewsfeedAction(action, actionData ?? {}) });

describe('a tapped entry', () => {
  it.each<[string, NewsfeedEntry, () => void]>([
    ['without an action only reports the tap', entry(), () => expect(platform.urlLauncher.launches).toEqual([])],
    ['START_REVIEW starts the review of its medication', entry('START_REVIEW', { medicationId: 4 }), () => expect(startReviewAction).toHaveBeenCalledWith(context, 4)],
    ['START_REVIEW without a medication starts a review of none named', entry('START_REVIEW'), () => expect(startReviewAction).toHaveBeenCalledWith(context, undefined)],
    ['OPEN_APP_STORE opens the store page', entry('OPEN_APP_STORE'), () => expect(platform.urlLauncher.launches).toEqual([expect.stringContaining('store')])],
    ['OPEN_URL opens a web page', entry('OPEN_URL', { url: 'https://www.dosavia.test/privacy' }), () => expect(platform.urlLauncher.launches).toEqual(['https://www.dosavia.test/privacy'])],
    ['OPEN_URL opens mail', entry('OPEN_URL', { url: 'mailto:help@dosavia.test' }), () => expect(platform.urlLauncher.launches).toEqual(['mailto:help@dosavia.test'])],
    ['OPEN_URL without a url opens nothing', entry('OPEN_URL'), () => expect(platform.urlLauncher.launches).toEqual([])],
    ['OPEN_URL of another scheme opens nothing', entry('OPEN_URL', { url: 'javascript:alert(1)' }), () => expect(platform.urlLauncher.canLaunchCalls).toEqual([])],
    ['OPEN_SURVEY reloads the surveys, shows their list, then reloads the news', entry('OPEN_SURVEY'), () => expect(order).toEqual(['refreshSurveys', 'surveyListPage', 'refreshEntries'])],
    [
      'NEW_CHARITY opens the page of its charity',
      entry('NEW_CHARITY', { charity: { id: 3, name: 'Green Forests', donation_value: 40 } }),
      () => expect(openCharityDetailPage).toHaveBeenCalledWith(context, { charity: new Charity({ id: 3, name: 'Green Forests', donationValue: 40 }) }),
    ],
    ['NEW_CHARITY without a charity opens nothing', entry('NEW_CHARITY'), () => expect(openCharityDetailPage).not.toHaveBeenCalled()],
    ['NEW_CHARITY with a null charity opens nothing', entry('NEW_CHARITY', { charity: null }), () => expect(openCharityDetailPage).not.toHaveBeenCalled()],
  ])('%s', async (_name, tapped, check) => {
    await delegate.entryClicked(context, tapped);
    expect(analytics.clickedNewsfeedEntry).toHaveBeenCalledWith(tapped);
    check();
  });

  it.each<[string, string, JsonValue]>([
    ['START_REVIEW', 'a medication id of text', { medicationId: '4' }],
    ['START_REVIEW', 'data that is no map', [1, 2]],
    ['OPEN_URL', 'a url of a number', { url: 5 }],
    ['NEW_CHARITY', 'a charity of text', { charity: 'Green Forests' }],
    ['NEW_CHARITY', 'a charity id of text', { charity: { id: '3', name: 'Green Forests' } }],
    ['NEW_CHARITY', 'data that is no map', 'charity'],
  ])('%s with %s fails before anything opens', async (action, _name, data) => {
    await expect(delegate.entryClicked(context, entry(action, data))).rejects.toThrow();
    expect(startReviewAction).not.toHaveBeenCalled();
    expect(openCharityDetailPage).not.toHaveBeenCalled();
    expect(platform.urlLauncher.canLaunchCalls).toEqual([]);
  });

  it('OPEN_SURVEY whose surveys cannot be loaded shows no list', async () => {
    surveys.refreshSurveys.mockRejectedValueOnce(new Error('offline'));
    await expect(delegate.entryClicked(context, entry('OPEN_SURVEY'))).rejects.toThrow('offline');
    expect(openSurveyListPage).not.toHaveBeenCalled();
  });

  it.each([
    ['update', 1],
    ['cancel', 0],
  ])('an action this version does not know offers the update; %s closes the offer', async (button, storeVisits) => {
    render(<OverlayHost />);
    let done = false;
    const tapped = new NewsfeedPostEntry({ title: 'Later', clickAction: new NewsfeedAction('TELEPORT') });
    void delegate.entryClicked(context, tapped).then(() => (done = true));
    await screen.findByText('A new version is available');
    await act(async () => {
      fireEvent.click(screen.getByText(button.toUpperCase()));
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(done).toBe(true);
    expect(platform.urlLauncher.launches).toHaveLength(storeVisits);
    expect(screen.queryByText('A new version is available')).toBeNull();
  });
});

describe('the lottery', () => {
  const pushedPages = () => pushed.map((p) => p.route.page.type);

  it('opens at once for a user with a country, and the tap is done when it closes', async () => {
    let done = false;
    const tap = delegate.entryClicked(context, entry('OPEN_LOTTERY')).then(() => (done = true));
    await vi.waitFor(() => expect(pushedPages()).toEqual([LotteryPage]));
    expect(detectCountry).not.toHaveBeenCalled();
    expect(done).toBe(false);
    pushed[0]!.close();
    await tap;
  });

  it.each<[string, Country | undefined, string[], unknown[]]>([
    ['closes the country sheet: nothing is stored and nothing opens', undefined, [], []],
    ['picks a country: it is stored first, then the lottery opens', estonia, ['update'], [LotteryPage]],
  ])('a user without a country who %s', async (_name, chosen, stored, pages) => {
    currentUser.user = {};
    detectCountry.mockResolvedValueOnce(chosen);
    const tap = delegate.entryClicked(context, entry('OPEN_LOTTERY'));
    await vi.waitFor(() => expect(detectCountry).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(stored);
    expect(pushedPages()).toEqual(pages);
    if (chosen) expect(currentUser.update).toHaveBeenCalledWith({ country: chosen });
    pushed.forEach((p) => p.close());
    await tap;
  });

  it('fails before anything opens without the loaded profile', async () => {
    currentUser.user = undefined;
    await expect(delegate.entryClicked(context, entry('OPEN_LOTTERY'))).rejects.toThrow();
    expect(detectCountry).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });
});

describe('a medication return', () => {
  it('opens the return flow with its entry; profile and news are reloaded only once a return is done', async () => {
    const tapped = entry('MEDICATION_RETURN');
    const tap = delegate.entryClicked(context, tapped);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const page = pushed[0]!.route.page as React.ReactElement<{ entry: NewsfeedEntry; onDone: () => void }>;
    expect(page.type).toBe(MedicationReturnFlow);
    expect(page.props.entry).toBe(tapped);
    // Left early: nothing is reloaded.
    pushed[0]!.close();
    await tap;
    expect(order).toEqual([]);
    page.props.onDone();
    expect(order.sort()).toEqual(['refreshEntries', 'refreshUser']);
  });

  it('fails before anything opens on an entry that is no action entry', async () => {
    const post = new NewsfeedPostEntry({ title: 'Return', clickAction: new NewsfeedAction('MEDICATION_RETURN') });
    await expect(delegate.entryClicked(context, post)).rejects.toThrow();
    expect(pushed).toEqual([]);
  });
});

describe('sharing an article', () => {
  const article = new NewsfeedArticleEntry({ id: 12, title: 'Five tips' });
  const sharedEvent = vi.fn(async () => void order.push('sharedEvent'));

  beforeEach(() => {
    objects.set(AppObjects.analyticsUtils.name, { ...analytics, sharedNewsfeedArticle: sharedEvent });
  });
  afterEach(() => {
    objects.set(AppObjects.analyticsUtils.name, analytics);
  });

  it('shares the text with the link and its subject once, reported before the sheet opens, also on a double tap', async () => {
    const sheet = platform.shareSheet;
    const share = vi.spyOn(sheet, 'shareText').mockImplementation(async (text, subject) => {
      order.push('sheet');
      sheet.texts.push({ text, subject });
    });
    await Promise.all([delegate.shareArticle(context, article), delegate.shareArticle(context, article)]);
    expect(sheet.texts).toEqual([{ text: 'I found this article in Dosavia and thought of you: https://link.dosavia.test/a12', subject: 'Worth a read' }]);
    expect(order).toEqual(['sharedEvent', 'sheet']);
    expect(sharedEvent).toHaveBeenCalledWith(article);
    // Once done, the next tap shares again.
    await delegate.shareArticle(context, article);
    expect(share).toHaveBeenCalledTimes(2);
  });

  it('without a link shares nothing, reports nothing and tells the user', async () => {
    const offline = new TypeError('Failed to fetch');
    firebaseUtils.createNewsfeedArticleLink.mockRejectedValueOnce(offline);
    await delegate.shareArticle(context, article);
    expect(platform.shareSheet.texts).toEqual([]);
    expect(sharedEvent).not.toHaveBeenCalled();
    expect(generalExceptionHandler).toHaveBeenCalledWith(offline, expect.anything());
  });

  it('completes normally when the share sheet fails', async () => {
    platform.shareSheet.failWith = new Error('no sheet');
    await expect(delegate.shareArticle(context, article)).resolves.toBeUndefined();
    expect(platform.shareSheet.texts).toHaveLength(1);
    expect(generalExceptionHandler).not.toHaveBeenCalled();
  });
});
