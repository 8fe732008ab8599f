import { DEMO_LOGINS, expect, sel, signInAs, test } from './fixtures.ts';

const { main } = DEMO_LOGINS;
// A wait on a store ends within a few seconds, whatever the store does.
const WITHIN = { timeout: 6000 };

test('where IndexedDB never answers, sign-out still ends and the login form still answers', async ({ page, sim }) => {
  // As on the WebKit versions where it happens: every open stays pending for good.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await signInAs(page, sim, main);

  await page.click(sel.menuButton);
  await page.locator(sel.menu).getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.locator('#login')).toBeVisible(WITHIN);
  await expect(page.locator(sel.busy)).toBeHidden();
  await expect(page.locator(sel.username)).toHaveValue(main.number);
  expect(warnings).toContainEqual(expect.stringMatching(/^Signed out before the protected storage had written/));

  // The stored password cannot be read: the form does not wait for it for good.
  await page.click(sel.loginBtn);
  await expect(page.locator(sel.error)).toHaveText('Se debe rellenar teléfono y password', WITHIN);
  await page.fill(sel.password, main.password);
  await page.click(sel.loginBtn);
  await expect(page.locator('#numberList')).toBeVisible();
});
