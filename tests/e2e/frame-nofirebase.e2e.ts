/*
 * Checks that an app started without Firebase settings answers a sign-in tap with an error and no
 * account chooser, then shoots the login screen.
 */
import { expect, test, untilSettled } from './fixtures';

test('without Firebase settings the app stays on the login screen and says why', async ({ app, page }) => {
  await app.start();
  await app.skipOnboarding();
  await page.getByRole('button', { name: 'Continuer avec Google' }).click();
  await expect(page.getByRole('alert')).toHaveText("Erreur d'initialisation. Redémarre l'application.");
  await expect(page.getByText('Mode développement — émulateur')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
  // Resized only after the checks, so the picture matches the 412 by 915 frame screenshots.
  await page.setViewportSize({ width: 412, height: 915 });
  await untilSettled(page);
  await page.screenshot({ path: 'test-results/screenshots/frame/login-initialisation-error-dark.png' });
});
