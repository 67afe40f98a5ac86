import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays, closeTopOverlay } from 'dosavia_shared/widgets/overlay_host';
import { renderScreen } from './medication_test_support';
import { SearchPage } from './search_page';

let platform: FakePlatform;
const searches = () => platform.http.calls.filter((c) => target(c).startsWith('/v3/medications')).map((c) => new URL(c.url).searchParams.get('query'));
const quiet = () => act(() => new Promise((resolve) => setTimeout(resolve, 450)));

beforeEach(async () => {
  platform = installFakePlatform();
  platform.http.handler = (call) => {
    const query = new URL(call.url).searchParams.get('query') ?? '';
    if (query === 'broken') return httpAnswer(500, { errors: [] });
    return httpAnswer(200, { data: query.toLowerCase().startsWith('ibu') ? [{ id: 3, brandName: 'Ibuprofen', unlocked: true }] : [] });
  };
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

async function open(): Promise<{ closed: Promise<unknown> }> {
  await renderScreen(<></>, { authentication: await signedIn(42) });
  let closed!: Promise<unknown>;
  act(() => {
    closed = pushDosaviaPageRoute(new DosaviaPageRoute(<SearchPage heroTag="searchHero" />));
  });
  await screen.findByTestId('search');
  return { closed };
}

const type = (text: string) => fireEvent.change(screen.getByTestId('search'), { target: { value: text } });
const rows = () => screen.queryAllByTestId(/^medication_result_/).map((row) => `${row.getAttribute('data-testid')}:${row.textContent}`);

describe('the search page', () => {
  it('sends a search 400 ms after the last edit: nothing at 399 ms, and an edit restarts the wait', async () => {
    await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      type('ab');
      await act(() => vi.advanceTimersByTimeAsync(300));
      type('abc');
      await act(() => vi.advanceTimersByTimeAsync(399));
      expect(searches()).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(searches()).toEqual(['abc']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, string[], (string | null)[]]>([
    ['one letter sends nothing', ['a'], []],
    ['one letter between blanks sends nothing', ['  a  '], []],
    ['a burst sends only its last text', ['ab', 'abc'], ['abc']],
    ['blanks around a name are dropped, and "&" and "%" go out as typed', ['  A&B 50%  '], ['A&B 50%']],
  ])('%s', async (_name, edits, expected) => {
    await open();
    for (const edit of edits) type(edit);
    await quiet();
    await waitFor(() => expect(searches()).toEqual(expected));
  });

  it('lists the matches and the typed name in grey last, keeps them after a failed search, and drops a search still waiting as it closes', async () => {
    await open();
    type('  ibu  ');
    await quiet();
    await waitFor(() => expect(rows()).toEqual(['medication_result_0:Ibuprofen', 'medication_result_1:ibuAdd as your own medication']));
    type('Ibuprofen');
    await quiet();
    await waitFor(() => expect(rows()).toEqual(['medication_result_0:Ibuprofen']));
    type('broken');
    await quiet();
    await screen.findByText('Something went wrong');
    expect(rows()).toEqual(['medication_result_0:Ibuprofen']);

    const before = searches().length;
    type('xyz');
    act(() => void closeTopOverlay());
    act(() => void closeTopOverlay());
    await quiet();
    expect(searches().length).toBe(before);
  });

  it('a close 200 ms after typing, while the sheet plays its exit, sends nothing', async () => {
    await open();
    type('ibu');
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    act(() => void closeTopOverlay());
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(searches()).toEqual([]);
  });

  it('opens the schedule editor for an as-needed schedule of the chosen row, and closes with it', async () => {
    const { closed } = await open();
    type('zz');
    await quiet();
    fireEvent.click(await screen.findByTestId('medication_result_0'));
    await screen.findByTestId('create-schedule-page');
    expect([screen.getByTestId('create-schedule-page').getAttribute('data-schedule-type'), screen.getByTestId('schedule_title').textContent]).toEqual(['AS_NEEDED', 'zz']);
    fireEvent.click(screen.getByTestId('cancel_schedule'));
    await closed;
  });
});
