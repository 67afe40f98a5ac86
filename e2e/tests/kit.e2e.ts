import { test, expect, settled, type Page } from '../fixtures';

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
      for (const id of ['buttons', 'inputs', 'tabs', 'menu', 'progress', 'fab', 'containers', 'content', 'bottom-bar', 'overlays']) {
        await expect(page.getByTestId(`kit-${id}`)).toBeAttached();
      }
      await keepScreenshot(`kit-controls-${palette}`);
      await page.getByTestId('kit-overlays').scrollIntoViewIfNeeded();
      await keepScreenshot(`kit-controls-lower-${palette}`);
    });

    test('the bottom bar: labels in the text colour, the pill follows a tap', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      const bar = page.getByTestId('bottom-navigation');
      await bar.scrollIntoViewIfNeeded();
      const textColor = dark ? 'rgb(190, 190, 190)' : 'rgb(71, 120, 144)';
      for (const label of ['Home', 'Calendar', 'Medications', 'News']) await expect(bar.getByText(label, { exact: true })).toHaveCSS('color', textColor);
      await keepScreenshot(`kit-bottom-bar-${palette}`);
      await page.getByTestId('navBarItem/medications').click();
      await expect(bar).toHaveAttribute('data-selected-index', '2');
      await expect(bar).toHaveAttribute('data-background', 'blur');
    });

    test('the round button: its press overlay stays inside it', async ({ page, look }) => {
      await openKit(page, look, dark);
      const fab = page.getByTestId('kit-fab').locator('button.dosavia-fab');
      await fab.scrollIntoViewIfNeeded();
      const button = (await fab.boundingBox())!;
      await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
      await page.mouse.down();
      const overlay = await fab.evaluate((element) => {
        const style = getComputedStyle(element, '::after');
        return [parseFloat(style.width), parseFloat(style.height)];
      });
      await page.mouse.up();
      expect(overlay[0]).toBeCloseTo(button.width, 0);
      expect(overlay[1]).toBeCloseTo(button.height, 0);
    });

    test('an alert answers with the tapped action', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Alert', { exact: true }).click();
      const yes = page.getByText('YES', { exact: true });
      await expect(yes).toBeVisible();
      await settled(page);
      await keepScreenshot(`kit-alert-${palette}`);
      await yes.click();
      await expect(page.getByTestId('kit-last-result')).toContainText('alert: "yes"');
    });

    test('a banner, a sheet and a date picker', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      const overlays = page.getByTestId('kit-overlays');
      await overlays.getByText('Warning', { exact: true }).click();
      await expect(page.getByText('No connection')).toBeVisible();
      await settled(page);
      await keepScreenshot(`kit-banner-${palette}`);
      await page.getByText('No connection').click();
      await expect(page.getByText('No connection')).toHaveCount(0);

      // An INFO banner without an icon keeps its leading padding: the lines start 20 from the edge.
      await overlays.getByText('Info', { exact: true }).click();
      const info = page.getByText('Share your stars');
      await expect(info).toBeVisible();
      await settled(page);
      expect((await info.boundingBox())!.x).toBeCloseTo(20, 0);
      await keepScreenshot(`kit-banner-info-${palette}`);
      await page.getByTestId('banner-barrier').click();
      await expect(info).toHaveCount(0);

      await overlays.getByText('Sheet', { exact: true }).click();
      const body = page.getByText('A sheet with a body.');
      await expect(body).toBeVisible();
      await settled(page);
      await keepScreenshot(`kit-sheet-${palette}`);
      // The sheet follows a drag that starts on its body, and a long enough one closes it.
      const from = (await body.boundingBox())!;
      await page.mouse.move(from.x + 10, from.y + 5);
      await page.mouse.down();
      await page.mouse.move(from.x + 10, from.y + 400, { steps: 12 });
      await page.mouse.up();
      await expect(body).toHaveCount(0);
      await expect(page.getByTestId('kit-last-result')).toContainText('sheet: nothing');

      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Date', { exact: true }).click();
      await expect(look === 'md' ? page.getByTestId('material-date-picker') : page.locator('ion-datetime')).toBeVisible();
      await settled(page);
      await keepScreenshot(`kit-date-picker-${palette}`);
    });

    test('the time picker: the material dial on Android, the wheels in the sheet on iOS', async ({ page, look, keepScreenshot }) => {
      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Time', { exact: true }).click();
      await expect(look === 'md' ? page.getByTestId('material-time-picker-dialog') : page.locator('ion-datetime')).toBeVisible();
      await settled(page);
      await keepScreenshot(`kit-time-picker-${palette}`);
      if (look === 'md') {
        const dialog = page.getByTestId('material-time-picker-dialog');
        await expect(dialog.getByText('SELECT TIME')).toBeVisible();
        await expect(page.locator('ion-datetime')).toHaveCount(0);
        // The dialog's own colour behind the dial, not the page's.
        await expect(dialog).toHaveCSS('background-color', dark ? 'rgb(43, 43, 47)' : 'rgb(255, 255, 255)');
        await expect(page.getByTestId('time-picker-hour')).toHaveText('8');
        // Ten o'clock on the dial, then twenty to on the minutes.
        const dial = (await page.getByTestId('time-dial').boundingBox())!;
        const at = (turns: number, ring: number) => [dial.x + dial.width / 2 + (ring * dial.width * Math.sin(turns * 2 * Math.PI)) / 2, dial.y + dial.height / 2 - (ring * dial.height * Math.cos(turns * 2 * Math.PI)) / 2] as const;
        await page.mouse.click(...at(10 / 12, 0.78));
        await expect(page.getByTestId('time-dial')).toHaveAttribute('data-mode', 'minute');
        await page.mouse.click(...at(40 / 60, 0.78));
        await page.getByTestId('time-picker-pm').click();
        await dialog.getByText('OK', { exact: true }).click();
        await expect(page.getByTestId('kit-last-result')).toContainText('time: {"hour":22,"minute":40}');
      } else {
        await expect(page.locator('ion-datetime')).toBeVisible();
        await expect(page.getByTestId('material-time-picker')).toHaveCount(0);
        await page.getByText('OK', { exact: true }).click();
        await expect(page.getByTestId('kit-last-result')).toContainText('time: {"hour":8,"minute":30}');
      }
    });

    test('a picker title stands in the middle of the sheet', async ({ page, look }) => {
      await openKit(page, look, dark);
      await page.getByTestId('kit-overlays').getByText('Options', { exact: true }).click();
      const title = page.getByText('Intake times');
      await expect(title).toBeVisible();
      await settled(page);
      const sheet = (await page.getByTestId('sheet-surface').boundingBox())!;
      const heading = (await title.boundingBox())!;
      expect(heading.x + heading.width / 2).toBeCloseTo(sheet.x + sheet.width / 2, 0);
    });
  });
}
