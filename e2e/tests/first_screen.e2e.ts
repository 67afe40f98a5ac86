import { test, expect } from '../fixtures';

// The first screen a newcomer sees is the start page, in the device's language.
const titles: Record<string, RegExp> = {
  'de-AT': /Medikamente/i,
  lt: /vaistai/i,
};

for (const locale of Object.keys(titles)) {
  test.describe(`device locale ${locale}`, () => {
    test.use({ locale });

    test('the first screen shows translated texts in the platform look', async ({ page, openApp, keepScreenshot, look, expectAccessible }) => {
      await openApp();
      await expect(page.getByTestId('start-page')).toContainText(titles[locale]!);
      // The look follows the platform: Ionic marks the document with its mode.
      await expect(page.locator('html')).toHaveAttribute('mode', look);
      await keepScreenshot(`first-screen-${locale}`);
      await expectAccessible(`the start page in ${locale}`);
    });
  });
}
