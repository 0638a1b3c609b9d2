import { expect, test } from './support/app';
import { openHome, screenshot } from './support/page';
import { translations } from './support/texts';

for (const [locale, label] of [
  ['en-US', 'en'],
  ['ko-KR', 'ko'],
  ['ja-JP', 'ja'],
  ['fr-FR', 'en'],
]) {
  test(`starts in the device language: ${locale}`, async ({ startApp }) => {
    const { page } = await startApp({ locale, testAds: null, open: false });
    const texts = translations(label);
    await openHome(page);
    await expect(page.getByText(texts.menu2, { exact: true })).toBeVisible();
    // Screen readers pick their voice by the page's language.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(label);
    await screenshot(page, `home-${locale}`);
  });
}

test('a reading stored through the controller survives a page reload', async ({ startApp }) => {
  const { page } = await startApp({ testAds: null });
  const result = await page.evaluate(() =>
    window.__velmora.insertReading({ checkDate: '2024-03-05', checkTime: 'Fasting', bloodSugar: 123, memo: 'e2e' }),
  );
  expect(result).toBe(1);
  await page.reload();
  await expect(page.getByText('Velmora', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => window.__velmora.allReadings());
  expect(stored.map((r) => [r.checkDate, r.bloodSugar, r.memo])).toEqual([['2024-03-05', 123, 'e2e']]);
});

test('a menu button shows a pressed state while it is held', async ({ startApp }) => {
  const { page } = await startApp({ testAds: null, open: false });
  await page.goto('/');
  const button = page.getByRole('button', { name: translations('en').menu8 });
  await expect(button).toBeVisible();
  const opacity = () => button.evaluate((el) => Number(getComputedStyle(el).opacity));
  expect(await opacity()).toBe(1);
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(opacity).toBeLessThan(1);
  await screenshot(page, 'home-button-pressed');
  // Let go outside the button: the press is cancelled and the shade goes.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  await expect.poll(opacity).toBe(1);
});

test('the browser tab shows the app’s icon: the red drop of the launcher', async ({ startApp }) => {
  const { page } = await startApp({ testAds: null });
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The icon drawn large, and its middle read back: red 400 (#EF5350), not the template's.
  const middle = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 32;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 32, 32);
    const [r, g, b, a] = context.getImageData(16, 14, 1, 1).data;
    document.body.innerHTML = '';
    image.style.cssText = 'width:192px;height:192px;image-rendering:pixelated;margin:24px';
    document.body.appendChild(image);
    return [r, g, b, a];
  }, href!);
  expect(middle[3]).toBe(255);
  for (const [channel, red400] of [
    [middle[0], 0xef],
    [middle[1], 0x53],
    [middle[2], 0x50],
  ]) {
    expect(Math.abs(channel - red400)).toBeLessThan(12);
  }
  await screenshot(page, 'favicon');
});
