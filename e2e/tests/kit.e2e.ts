import { test, expect, type Page } from '../fixtures';

const kitUrl = 'http://localhost:5174/';

async function openKit(page: Page, look: string, dark: boolean): Promise<void> {
  await page.goto(`${kitUrl}?platform=${look === 'ios' ? 'ios' : 'android'}${dark ? '&dark=1' : ''}`);
  await expect(page.getByTestId('kit-gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

for (const dark of [false, true]) {
  const palette = dark ? 'dark' : 'light';

  test.describe(`the shared controls, ${palette}`, () => {
    test('controls and indicators', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      await expect(page.getByTestId('kit-gallery')).toHaveAttribute('data-mode', look);
      await keepScreenshot(`kit-controls-${palette}`);
      await page.getByTestId('kit-overlays').scrollIntoViewIfNeeded();
      await keepScreenshot(`kit-controls-lower-${palette}`);
    });

    test('an alert answers with the tapped action', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Alert', { exact: true }).click();
      const yes = page.getByText('YES', { exact: true });
      await expect(yes).toBeVisible();
      await page.waitForTimeout(400);
      await keepScreenshot(`kit-alert-${palette}`);
      await yes.click();
      await expect(page.getByTestId('kit-last-result')).toContainText('alert: "yes"');
    });

    test('a banner, a sheet and a date picker', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      const overlays = page.getByTestId('kit-overlays');
      await overlays.getByText('Warning', { exact: true }).click();
      await expect(page.getByText('No connection')).toBeVisible();
      await page.waitForTimeout(500);
      await keepScreenshot(`kit-banner-${palette}`);
      await page.getByText('No connection').click();
      await expect(page.getByText('No connection')).toHaveCount(0);

      await overlays.getByText('Sheet', { exact: true }).click();
      await expect(page.getByText('A sheet with a body.')).toBeVisible();
      await page.waitForTimeout(500);
      await keepScreenshot(`kit-sheet-${palette}`);

      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Date', { exact: true }).click();
      await page.waitForTimeout(700);
      await keepScreenshot(`kit-date-picker-${palette}`);
    });
  });
}
