import { expect, test } from './fixtures.ts';

test('another site cannot show the app in a frame of its own', async ({ page, sim }) => {
  // Whichever comes first: the browser refusing the frame, or the app drawn inside it.
  const refused = page
    .waitForEvent('console', (message) => message.text().includes("frame-ancestors 'none'"))
    .then(() => 'refused');
  const drawn = page
    .frameLocator('iframe')
    .locator('#loginBtn')
    .waitFor()
    .then(
      () => 'drawn',
      () => 'never drawn',
    );
  await page.setContent(`<iframe src="${sim.url}" title="Ardani Móvil"></iframe>`);
  expect(await Promise.race([refused, drawn])).toBe('refused');
  await expect(page.frameLocator('iframe').locator('#loginBtn')).toHaveCount(0);
});
