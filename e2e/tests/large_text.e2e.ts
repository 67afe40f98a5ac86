/*
 * Runs the app with enlarged device text and checks that the layout survives. Text zoom is set
 * before the app opens in each test, and the signed-in tests also store a login first, so the
 * first render already has both. The layout tests run once per zoom factor. They compare element
 * boxes measured in the page and poll for cut texts, because the layout may still be moving when a
 * page first shows. A last group walks the bottom tabs at 150 % and runs the accessibility check
 * on each.
 */
import { test, expect, keepBothSizes, startWithTextZoom, type Page } from '../fixtures';
import { demoLogin, storeLogin, withoutSurveyOffers } from './signed_in';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with a at x 0, width 56
 * and b at x 56, the test 56 < 56 fails and the result is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The texts on screen that their box cuts: an element that hides its overflow while its content
 * is wider or taller than it, and that holds text of its own. Each as its test id or its text.
 */
function clippedTexts(page: Page): Promise<string[]> {
  // This callback runs inside the browser, so it can use only page globals and nothing from this
  // module. Its result has to be plain data, hence strings and not elements.
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Anything but "visible" counts as hiding, so "auto" and "scroll" boxes are examined too,
      // each axis for itself.
      const hidesX = style.overflowX !== 'visible';
      const hidesY = style.overflowY !== 'visible';
      if (!hidesX && !hidesY) continue;
      // Only the element's own text nodes are read. A scrolling container whose text sits in child
      // elements is therefore not reported for being longer than the screen.
      const text = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? '').join('').trim();
      if (!text) continue;
      const box = element.getBoundingClientRect();
      // Boxes without area and boxes wholly above or below the viewport are skipped, so content
      // further down a page is checked only once it is scrolled into view.
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // The scroll and client sizes are rounded to whole pixels, so one pixel of difference is
      // allowed: 101 in 100 passes, 102 in 100 is reported.
      if ((hidesX && element.scrollWidth > element.clientWidth + 1) || (hidesY && element.scrollHeight > element.clientHeight + 1)) {
        // The sizes go into the entry so that a failed comparison with the empty list explains
        // itself, for example "title (140×20 in 120×20)".
        cut.push(`${element.dataset.testid ?? text.slice(0, 40)} (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight})`);
      }
    }
    return cut;
  });
}

/**
 * One factor sits at the app's cap of 150 % and one above it. Both must end at the same
 * text-size-adjust of 150%.
 */
const ZOOMS = [1.5, 2.0];

for (const zoom of ZOOMS) {
  test.describe(`with the device's text at ${zoom * 100} %`, () => {
    test.beforeEach(async ({ page }) => {
      await startWithTextZoom(page, zoom);
    });

    test('the start page and the sign-in sheet cut no text', async ({ page, openApp, keepScreenshot }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await openApp();
      await expect(page.getByTestId('start-page')).toBeVisible();
      // The app caps the text size at 150 %.
      await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('text-size-adjust'))).toBe('150%');
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await keepScreenshot(`large-text-${zoom}-start`);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await expect(page.getByTestId('signInEmailInput')).toBeVisible();
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await keepScreenshot(`large-text-${zoom}-sign-in`);
    });

    test('the tabs hold their layout', async ({ page, request, openApp, keepScreenshot }) => {
      // The login has to be stored before openApp, since the dashboard is expected without going
      // through the sign-in sheet.
      await storeLogin(page, await demoLogin(request));
      await withoutSurveyOffers(page);
      await openApp();
      await expect(page.getByTestId('dashboard_star_count')).toBeVisible();

      // The dashboard's three round buttons stay apart.
      const fabs = await page.locator('.dosavia-fab').evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
      // The count is checked first because the pair loop below would pass without comparing
      // anything if the locator matched nothing.
      expect(fabs).toHaveLength(3);
      // Starting j at i + 1 compares each pair once: 0 and 1, 0 and 2, 1 and 2.
      for (let i = 0; i < fabs.length; i++) for (let j = i + 1; j < fabs.length; j++) expect(overlap(fabs[i]!, fabs[j]!), `buttons ${i} and ${j}`).toBe(false);
      await keepBothSizes(page, keepScreenshot, `large-text-${zoom}-dashboard`);

      // Each day number of the calendar strip lies whole inside its circle and its tab.
      await page.getByTestId('navBarItem/calendar').click();
      await expect(page.getByTestId('calendar-page')).toBeVisible();
      const days = await page.locator('[data-testid="calendar-tab"]').evaluateAll((tabs) =>
        tabs.map((tab) => {
          const number = tab.querySelector<HTMLElement>('.calendar-tab__number')!;
          // A range around the contents measures the drawn digits themselves. The element's own
          // box is the circle and would not grow when the digits spill out of it.
          const range = document.createRange();
          range.selectNodeContents(number);
          const text = range.getBoundingClientRect();
          const circle = number.getBoundingClientRect();
          const outer = tab.getBoundingClientRect();
          // The digits may stand out of the circle by half a pixel, which absorbs fractional
          // layout. The circle gets no such tolerance against the tab and is compared only left
          // and right.
          return text.left >= circle.left - 0.5 && text.right <= circle.right + 0.5 && text.top >= circle.top - 0.5 && text.bottom <= circle.bottom + 0.5 && circle.left >= outer.left && circle.right <= outer.right;
        }),
      );
      // every() is true for an empty list, so at least one tab must have been measured.
      expect(days.length).toBeGreaterThan(0);
      expect(days.every(Boolean)).toBe(true);
      await keepBothSizes(page, keepScreenshot, `large-text-${zoom}-calendar`);

      // A medication card runs from its name to its score bar without a gap.
      await page.getByTestId('navBarItem/medications').click();
      const card = page.getByTestId('medicationCard0');
      await expect(card).toBeVisible();
      const gap = await card.evaluate((element) => {
        const heading = element.querySelector('[data-testid="medication_card_heading"]')!.getBoundingClientRect();
        const bar = element.querySelector('[data-testid="dosavia-line-progress"], .dosavia-line-progress, [role="progressbar"]');
        // The gap is the distance from the heading's bottom to the bar's top: 120 and 150 give 30,
        // within the limit of 60. A card without a bar counts as gap 0.
        return bar ? bar.getBoundingClientRect().top - heading.bottom : 0;
      });
      expect(gap).toBeLessThan(60);
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await keepBothSizes(page, keepScreenshot, `large-text-${zoom}-medications`);

      await page.getByTestId('navBarItem/newsfeed').click();
      await expect(page.getByTestId('newsfeed-page')).toBeVisible();
      await expect(page.getByTestId('newsfeed-item').first()).toBeVisible({ timeout: 10_000 });
      // Waiting until the previous tab is hidden keeps it out of the screenshot.
      await expect(page.getByTestId('medications-page')).toBeHidden();
      await keepBothSizes(page, keepScreenshot, `large-text-${zoom}-news`);

      // The profile and the settings cut no text.
      await page.getByTestId('navBarItem/dashboard').click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByTestId('profile-page')).toBeVisible();
      // The narrow size is set only here, after the two-size screenshots, and stays in force for
      // the settings page as well.
      await page.setViewportSize({ width: 320, height: 568 });
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await keepScreenshot(`large-text-${zoom}-profile-320`);
      await page.getByTestId('profile_general_settings_menu_item').click();
      await expect(page.getByTestId('app_settings_page')).toBeVisible();
      await expect.poll(() => clippedTexts(page)).toEqual([]);
      await keepScreenshot(`large-text-${zoom}-settings-320`);
    });
  });
}

test.describe('accessible at 150 % text', () => {
  test.beforeEach(async ({ page, request }) => {
    await startWithTextZoom(page, 1.5);
    await storeLogin(page, await demoLogin(request));
    await withoutSurveyOffers(page);
  });

  for (const tab of ['dashboard', 'calendar', 'medications', 'newsfeed'] as const) {
    test(`the ${tab} tab`, async ({ page, openApp, expectAccessible, keepScreenshot }) => {
      await openApp();
      await expect(page.getByTestId('dashboard_star_count')).toBeVisible();
      if (tab !== 'dashboard') await page.getByTestId(`navBarItem/${tab}`).click();
      // The expected index is the tab's place in the list, as text: "calendar" gives "1". Waiting
      // for it makes sure the switch has happened before the accessibility check runs.
      await expect(page.getByTestId('bottom-navigation')).toHaveAttribute('data-selected-index', String(['dashboard', 'calendar', 'medications', 'newsfeed'].indexOf(tab)));
      await expectAccessible(`the ${tab} tab at 150 % text`);
      await keepScreenshot(`large-text-accessible-${tab}`);
    });
  }
});
