/*
 * Walks a first launch in order: the welcome screen shows before onboarding is skipped, and
 * sign-in lands on Accueil.
 */
import { expect, test } from './fixtures';

test('first start: splash, onboarding, login, then the shell', async ({ app, page }) => {
  await app.start();
  await expect(page.getByText('Bienvenue dans Virelo')).toBeVisible();
  await app.skipOnboarding();
  await app.signIn();
  await expect(app.tab('Accueil')).toHaveAttribute('aria-current', 'page');
});
