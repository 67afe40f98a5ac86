import { test, expect } from '../fixtures';

const slogans: Record<string, RegExp> = {
  'de-AT': /Medikament/i,
  lt: /vaist/i,
};

for (const locale of Object.keys(slogans)) {
  test.describe(`device locale ${locale}`, () => {
    test.use({ locale });

    test('the first screen shows the product name and a translated text', async ({ page, openApp, keepScreenshot, look }) => {
      await openApp();
      await expect(page.getByText('Dosavia', { exact: true })).toBeVisible();
      await expect(page.getByTestId('app-slogan')).toHaveText(slogans[locale]!);
      // The look follows the platform: Ionic marks the document with its mode.
      await expect(page.locator('html')).toHaveAttribute('mode', look);
      await keepScreenshot(`first-screen-${locale}`);
    });
  });
}
