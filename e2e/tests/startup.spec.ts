import { seedStorage, signedInState } from '../support/appState';
import { expect, test } from '../support/fixtures';
import { signInAtStandin } from '../support/session';

test('a fresh profile lands on the consent page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('consent.agree')).toBeVisible();
  await expect(page).toHaveURL(/\/onboarding$/);
});

test('a signed-in profile lands on the tab bar and renews its token with its bearer token', async ({ page, standin }) => {
  const { token, id } = await signInAtStandin();
  // Clearing after the sign-in but before the page loads means the renewal found below was sent by
  // the page itself.
  await standin.clearRequests();
  await seedStorage(page, signedInState({ token, id }));
  await page.goto('/');

  await expect(page.getByTestId('message-tab').filter({ visible: true })).toBeVisible();
  const renewal = await standin.waitForRequest({ path: '/api/info/renewalToken', method: 'POST' });
  expect(renewal.method).toBe('POST');
  expect(renewal.headers.authorization).toBe(`Bearer ${token}`);
});

test('a path that matches no page shows the not-found page, whose link opens the feed', async ({ page, standin: _ }) => {
  const { token, id } = await signInAtStandin();
  await seedStorage(page, signedInState({ token, id }));
  await page.goto('/no/such/page');
  await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
  await expect(page.getByText('Oops!')).toBeVisible();
  await page.getByText('Go to home screen!').click();
  await expect(page.getByTestId('message-tab').filter({ visible: true })).toBeVisible();
});

