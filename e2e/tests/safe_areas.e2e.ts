import { test, expect, settled, type Page } from '../fixtures';
import { demoLogin, storeLogin, withoutSurveyOffers } from './signed_in';

// A phone with a notch: the status bar and camera take the top 47, the home indicator the bottom 34.
const INSET = { top: 47, bottom: 34 };
const kitUrl = 'http://localhost:5174/';

async function notch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSET.top, bottom: INSET.bottom, left: 0, right: 0 } });
}

/** The device's largest text size as the app caps it (1.5), applied the way the web view does. */
async function largeText(page: Page, on = true): Promise<void> {
  await page.evaluate((zoom) => (document.body.style.webkitTextSizeAdjust = zoom), on ? '150%' : '');
  await settled(page);
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

async function textHeight(page: Page, testId: string): Promise<number> {
  return (await box(page, testId)).height;
}

const screens = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
] as const;

for (const screen of screens) {
  for (const dark of [false, true]) {
    const palette = dark ? 'dark' : 'light';

    test(`the tutorial keeps its controls out of the notch and off the home indicator (${screen.name}, ${palette})`, async ({ page, look, keepScreenshot }) => {
      await page.setViewportSize(screen);
      await notch(page);
      await page.goto(`${kitUrl}?platform=${look === 'ios' ? 'ios' : 'android'}${dark ? '&dark=1' : ''}`);
      await expect(page.getByTestId('kit-gallery')).toBeVisible();
      await page.getByTestId('kit-overlays').getByText('Tutorial', { exact: true }).click();
      await expect(page.getByTestId('TutorialPage')).toBeVisible();
      await largeText(page);
      await settled(page);

      const close = await box(page, 'tutorial_close_icon');
      expect(close.y).toBeGreaterThanOrEqual(INSET.top);
      const medications = await box(page, 'tutorial_medications');
      expect(medications.y + medications.height).toBeLessThanOrEqual(screen.height - INSET.bottom);
      // The page's own colour still reaches under the notch.
      expect((await box(page, 'TutorialPage')).y).toBe(0);
      await keepScreenshot(`tutorial-notched-${screen.name}-${palette}`);

      // Its texts keep their sizes at the largest system text size.
      const hint = page.getByText('Add your medications here.');
      const zoomed = (await hint.boundingBox())!.height;
      await largeText(page, false);
      expect((await hint.boundingBox())!.height).toBeCloseTo(zoomed, 0);

      await page.getByTestId('tutorial_close_icon').click();
      await expect(page.getByTestId('kit-last-result')).toContainText('tutorial closed');
    });

    test(`the dashboard with a notch at the largest text size (${screen.name}, ${palette})`, async ({ page, request, openApp, keepScreenshot }) => {
      await page.setViewportSize(screen);
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await notch(page);
      await storeLogin(page, await demoLogin(request));
      await withoutSurveyOffers(page);
      await openApp();
      await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
      await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
      await settled(page);

      // The counters keep their sizes whatever the system text size.
      const counters = ['dashboard_star_count', 'dashboard_pill_count'];
      const plain = await Promise.all(counters.map((id) => textHeight(page, id)));
      await largeText(page);
      const zoomed = await Promise.all(counters.map((id) => textHeight(page, id)));
      zoomed.forEach((height, i) => expect(height, counters[i]).toBeCloseTo(plain[i]!, 0));

      // The logo stands at the left edge of the bar, below the notch.
      const logo = await box(page, 'dashboard_logo');
      expect(logo.x).toBe(10);
      expect(logo.y).toBeGreaterThanOrEqual(INSET.top);
      expect(logo.height).toBe(50);

      // Each icon takes the share of its button that the button gives it (the rewards icon less
      // its padding of 8), and stays above its counter.
      const buttons = page.locator('button.dosavia-fab');
      const icons = page.getByTestId('dashboard-fab-icon').locator('.dosavia-svg-icon');
      const expected = [(size: number) => size / 4, (size: number) => size / 4, (size: number) => size / 2.5 - 16];
      for (let i = 0; i < expected.length; i++) {
        const button = (await buttons.nth(i).boundingBox())!;
        const icon = (await icons.nth(i).boundingBox())!;
        expect(icon.height, `icon ${i}`).toBeCloseTo(expected[i]!(button.width), 0);
      }
      const pillIcon = (await icons.nth(0).boundingBox())!;
      const pillCount = await box(page, 'dashboard_pill_count');
      expect(pillIcon.y + pillIcon.height).toBeLessThanOrEqual(pillCount.y + 1);

      // The bar's tabs stay above the home indicator and take its text colour.
      const tab = await box(page, 'navBarItem/medications');
      expect(tab.y + tab.height).toBeLessThanOrEqual(screen.height - INSET.bottom);
      const label = page.getByTestId('navBarItem/medications').getByText('Medications');
      await expect(label).toHaveCSS('color', dark ? 'rgb(190, 190, 190)' : 'rgb(71, 120, 144)');
      await keepScreenshot(`dashboard-notched-${screen.name}-${palette}`);
    });
  }
}
