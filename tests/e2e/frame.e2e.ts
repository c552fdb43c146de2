/*
 * Drives the app's frame in a real browser: start-up, tab shell, pushed pages, offline banner,
 * look switch, drifting background, and a screenshot run through the screens in both looks. The
 * tests reach the interface through the `app` fixture and role or class locators, and go through
 * `window.__vireloTest` where they need the app's own store or controllers. Listeners and init
 * scripts are registered before the navigation or action they observe, because neither sees what
 * happened earlier. The helpers inside the screenshot group rely on its fixed viewport and on the
 * stored look being written before the page reloads.
 */
import type { Page } from '@playwright/test';
import { E2E_EMULATORS } from '../support/ports';
import { expectAccessible } from './accessibility';
import { expect, test, uniqueAccount, untilSettled, type VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/frame';

/** The tab screens stay mounted: a marker put on a pane survives switching away and back. */
async function markPane(page: Page, tab: number) {
  // The mark is a plain property on the DOM element, not an attribute, so it lives exactly as long
  // as that element does.
  await page.locator(`.app-shell__pane[data-tab="${tab}"]`).evaluate((el) => { (el as HTMLElement & { __mark?: boolean }).__mark = true; });
}
/**
 * The locator finds the pane afresh: if it had been unmounted and built again, the new element
 * would carry no mark and this would return false.
 */
async function paneKeptMark(page: Page, tab: number) {
  return page.locator(`.app-shell__pane[data-tab="${tab}"]`).evaluate((el) => (el as HTMLElement & { __mark?: boolean }).__mark === true);
}

/** Signs out through the same controller operation the sign-out button uses, from wherever the shell is. */
async function signOutFromAnywhere(page: Page) {
  // Returning the promise makes `evaluate` wait for the logout to finish. A null controller turns
  // the call into a silent no-op, so the caller still has to check for the login screen.
  await page.evaluate(() => {
    const controller = window.__vireloTest!.container.singleton('authController', () => null) as { logout(): Promise<void> } | null;
    return controller?.logout();
  });
}

test.describe('start-up phases', () => {
  test('"Passer" finishes the onboarding for good; a remembered sign-in skips the login', async ({ app, page }) => {
    await app.start();
    await expect(page.getByText('Bienvenue dans Virelo')).toBeVisible();
    await expect(page).toHaveTitle('Virelo');
    await page.getByRole('button', { name: 'Passer' }).click();
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
    await app.signIn();
    await expect(app.tab('Accueil')).toHaveAttribute('aria-current', 'page');
    expect(await page.evaluate(() => window.__vireloTest!.store.getBool('onboarding_done'))).toBe(true);

    // The remembered sign-in is read during the splash: the login screen never shows, not even for a frame.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the observer is in place for the
      // first insertion. The flag is only ever set, so a login screen that came and went still
      // leaves its trace.
      new MutationObserver(() => {
        if (document.querySelector('.login-screen')) (window as unknown as { __sawLogin: boolean }).__sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // This navigation is what activates the init script; the document already open never runs it.
    await app.start();
    await expect(page.getByText('Bienvenue dans Virelo')).toHaveCount(0);
    await expect(app.shellNav()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __sawLogin?: boolean }).__sawLogin ?? false)).toBe(false);
  });

  test('"Continuer" walks the slides and "Commencer" finishes them', async ({ app, page }) => {
    await app.start();
    const main = page.locator('.onboarding-screen__main');
    // Three clicks cross four slides. Requiring the heading to be fully in view (ratio 1) lets
    // each slide finish its move before the next click.
    for (const title of ['Discipline & Élan', 'Spiritualité & Bible', 'Finance & Discipline']) {
      await expect(main).toHaveText('Continuer');
      await main.click();
      await expect(page.getByRole('heading', { name: title })).toBeInViewport({ ratio: 1 });
    }
    await expect(main).toHaveText('Commencer');
    await expect(page.getByRole('button', { name: 'Passer' })).toHaveCount(0);
    await main.click();
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();

    // Loading the app again shows that the finished onboarding was stored, not just hidden in the
    // running page.
    await app.start();
    await expect(page.locator('.onboarding-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
  });

  test('dismissing the account chooser is a cancelled sign-in', async ({ app, page }) => {
    await app.start();
    await app.skipOnboarding();
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await expect(page.getByText('Mode développement — émulateur')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert')).toHaveText('Connexion annulée.');
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeEnabled();
  });
});

test.describe('tab shell', () => {
  test('tabs stay alive, the selected tab ignores taps, and the last tab survives signing out', async ({ app, page }) => {
    // The account is kept so that the same one signs in again below; a fresh account would not
    // show that the tab outlives a sign-out and return of one user.
    const account = await app.openSignedIn();
    await app.tab('Notes').click();
    await expect(app.tab('Notes')).toHaveAttribute('aria-current', 'page');
    await markPane(page, 2);

    await app.tab('Notes').click();
    await expect(app.tab('Notes')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('.app-shell__pane.is-shown')).toHaveAttribute('data-tab', '2');

    await app.tab('Bible').click();
    await expect(page.locator('.app-shell__pane.is-shown')).toHaveAttribute('data-tab', '1');
    await app.tab('Notes').click();
    expect(await paneKeptMark(page, 2)).toBe(true);

    await signOutFromAnywhere(page);
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
    // No onboarding step is needed here, as the login screen is already showing. `signIn` picks
    // the account from the chooser if it is remembered there and fills in the form otherwise.
    await app.signIn(account);
    await expect(app.tab('Notes')).toHaveAttribute('aria-current', 'page');
  });

  test('a tab is mounted at its first visit, and the home fetches no Bible text', async ({ app, page }) => {
    const bibleTexts: string[] = [];
    // Attached before the app opens, so a Bible file fetched during start-up or sign-in would be
    // caught too.
    page.on('request', (request) => { if (new URL(request.url()).pathname.startsWith('/assets/bible/')) bibleTexts.push(request.url()); });
    await app.openSignedIn();
    await expect(page.locator('.home-verse__title')).toBeVisible();
    const pane = (tab: number) => page.locator(`.app-shell__pane[data-tab="${tab}"]`);
    // Long enough for the home to settle and the other screens' code to be fetched in its quiet moments.
    await page.waitForTimeout(3000);
    // Counting every descendant tells an empty pane from one whose screen is merely hidden: a
    // mounted but hidden screen would still have elements.
    for (const tab of [1, 2, 3]) await expect(pane(tab).locator('*')).toHaveCount(0);
    expect(bibleTexts).toEqual([]);

    await app.tab('Bible').click();
    await expect(pane(1).locator('.tavro-header')).toBeVisible();
    // The header can show before the text is requested, so the list is polled instead of read
    // once.
    await expect.poll(() => bibleTexts.length).toBeGreaterThan(0);
    for (const tab of [2, 3]) await expect(pane(tab).locator('*')).toHaveCount(0);
  });

  test('signing out from the profile opened on the home tab returns to the login screen', async ({ app, page }) => {
    await app.openSignedIn(uniqueAccount('Paul Martin'));
    await expect(page.locator('.home-header__name')).toHaveText('Paul Martin');
    await app.signOut();
    await expect(app.shellNav()).toHaveCount(0);
  });

  test('More tiles push full pages that the back button and the browser close', async ({ app, page }) => {
    await app.openSignedIn();
    await app.tab('Plus').click();
    await expect(page.getByRole('heading', { name: 'Plus' })).toBeVisible();
    // The shell stays in the outlet under a pushed page, so it has to be excluded for a count of
    // zero to mean that the pushed page is gone.
    const pushed = page.locator('ion-router-outlet > .ion-page:not(.app-shell)');
    // The second entry says how the page is closed: Élan and Assistant use their own back button,
    // Enseignement the browser's history.
    const pages = [['Élan', 'button', '/more/elan'], ['Enseignement', 'browser', '/more/enseignement'], ['Assistant', 'button', '/more/assistant']] as const;
    for (const [title, close, path] of pages) {
      await page.getByRole('button', { name: new RegExp(`^${title} — `) }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('.app-shell')).toHaveClass(/ion-page-hidden/);
      await expect(pushed.getByText(new RegExp(`^${title}`)).first()).toBeVisible();
      if (close === 'button') await pushed.getByRole('button', { name: 'Retour' }).click();
      else await page.goBack();
      // The closed page must leave the DOM before the next pass, or `pushed` could match both the
      // old page and the new one.
      await expect(pushed).toHaveCount(0);
      await expect(app.tab('Plus')).toHaveAttribute('aria-current', 'page');
    }
  });

  test('a named route opens its page over the shell, and a tab route selects its tab', async ({ app, page }) => {
    await app.openSignedIn();
    // `pushState` changes the address without firing any event, so `popstate` is sent by hand for
    // the router to notice. A `goto` would reload the page and test a cold start instead.
    const open = (path: string) => page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await open('/more/assistant');
    const pushed = page.locator('ion-router-outlet > .ion-page:not(.app-shell)');
    await expect(pushed.getByRole('heading', { name: 'Assistant Virelo' })).toBeVisible();
    await pushed.getByRole('button', { name: 'Retour' }).click();
    await expect(pushed).toHaveCount(0);
    await open('/notes');
    // The address ends at the root, not at /notes: the tab route selects the tab and pushes no
    // page.
    await expect(page).toHaveURL(/\/$/);
    await expect(app.tab('Notes')).toHaveAttribute('aria-current', 'page');
  });

  test('signed in and left idle for a minute with the network up, the app asks no public host anything', async ({ app, page }) => {
    // The idle minute is added to the sign-in and to a wait of up to 30 s for the verse, so the
    // limit is set to two minutes.
    test.setTimeout(120_000);
    await app.openSignedIn();
    // The verse of the day comes from the server function, which asks the scripted model first.
    await expect(page.locator('.home-verse__text')).toBeVisible({ timeout: 30_000 });
    // Collecting starts once the verse is shown, so start-up requests do not count. Listening on
    // the context also covers requests that do not come from this page.
    const hosts = new Set<string>();
    page.context().on('request', (request) => { hosts.add(new URL(request.url()).hostname); });
    await page.waitForTimeout(60_000);
    expect([...hosts].filter((host) => host !== '127.0.0.1')).toEqual([]);
    // The shell was there all along, online.
    await expect(page.locator('.offline-banner')).toHaveCSS('height', '0px');
  });

  test('the offline banner follows the network signal of the device', async ({ app, connectivity, page }) => {
    // The page is still blank here, so this only records the state; the script installed by
    // `Connectivity` reads it at load and fires `offline`. Requests are not blocked, which is why
    // signing in still works.
    await connectivity.set(false);
    await app.openSignedIn();
    const banner = page.getByText('Hors ligne — les données locales sont utilisées');
    await expect(banner).toBeVisible();
    await expect(page.locator('.offline-banner')).toHaveCSS('height', '36px');
    // With the app loaded, this call changes `navigator.onLine` and fires `online` in the open
    // page, so the banner must react without a reload.
    await connectivity.set(true);
    await expect(banner).toHaveCount(0);
    await expect(page.locator('.offline-banner')).toHaveCSS('height', '0px');
  });
});

test.describe('look', () => {
  test('switching the look re-themes the shown screen with a 200 ms cross-fade, in place', async ({ app, page }) => {
    await app.start();
    await app.skipOnboarding();
    const background = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--virelo-background').trim());
    expect(await background()).toBe('rgba(5, 16, 31, 1)');

    // The whole measurement runs inside the page, since separate calls from the test could miss a
    // class that is present for only about 200 ms.
    const fade = await page.evaluate(async () => {
      const root = document.documentElement;
      const seen: { fading: boolean; duration: string }[] = [];
      // Class changes made in one go reach the observer as a single call, so each entry is one
      // step of the fade, with the transition duration computed at that moment.
      const observer = new MutationObserver(() => {
        const fading = root.classList.contains('theme-transition');
        seen.push({ fading, duration: getComputedStyle(document.querySelector('.login-screen')!).transitionDuration });
      });
      observer.observe(root, { attributes: true, attributeFilter: ['class'] });
      const theme = window.__vireloTest!.container.singleton('theme', () => null) as { setDark(dark: boolean): Promise<void> } | null;
      await theme?.setDark(false);
      // Three times the length of the fade, which leaves room for the class to be removed before
      // observing stops.
      await new Promise((resolve) => setTimeout(resolve, 600));
      observer.disconnect();
      return seen;
    });
    // Exactly one start and one end: a second fade, or a class left behind, would change this
    // list.
    expect(fade.map((s) => s.fading)).toEqual([true, false]);
    // The computed value is a comma-separated list with possibly several durations, so one
    // matching entry is enough.
    expect(fade[0].duration.split(', ')).toContain('0.2s');
    expect(await background()).toBe('rgba(244, 247, 252, 1)');
    await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
    expect(await page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_dark_mode'))).toBe(false);
  });
});

test.describe('ambient background', () => {
  test('the orbs drift to where their edges and sizes put them, and let touches through', async ({ app, page }) => {
    await app.start();
    await app.skipOnboarding();
    const orbs = page.locator('.login-screen .virelo-orb');
    await expect(orbs).toHaveCount(3);
    const { width, height } = page.viewportSize()!;
    // Centre (distance from the orb's own edges) and diameter at the start and at the end of the drift.
    const expected = [
      { xEdge: 'left', x: [10, 41.5], yEdge: 'top', y: [172, 211.5], size: [200, 235] },
      { xEdge: 'right', x: [10, 32.5], yEdge: 'bottom', y: [230, 218.5], size: [180, 205] },
      { xEdge: 'right', x: [64, 63], yEdge: 'top', y: [276, 299], size: [72, 90] },
    ] as const;
    // `end` picks the start or end value of each pair above. A negative delay of 6 s puts the
    // drift where it would be after six seconds, so the end is measured without waiting for it.
    for (const [end, at] of [[0, '0s'], [1, '-6s']] as const) {
      const boxes = await orbs.evaluateAll((els, delay) => els.map((el) => {
        const style = (el as HTMLElement).style;
        style.animationDelay = delay;
        style.animationPlayState = 'paused';
        const r = el.getBoundingClientRect();
        // The listed size is half the width of the measured box: a box 400 px wide gives 200.
        return { cx: r.left + r.width / 2, cy: r.top + r.height / 2, size: r.width / 2 };
      }), at);
      boxes.forEach((box, i) => {
        const e = expected[i];
        expect(box.size).toBeCloseTo(e.size[end], 0);
        // A position is compared as the distance from the orb's own edge, whatever the viewport:
        // the second orb ends 32.5 px from the right, so its centre must be at `width - 32.5`, to
        // within half a pixel.
        expect(e.xEdge === 'left' ? box.cx : width - box.cx).toBeCloseTo(e.x[end], 0);
        expect(e.yEdge === 'top' ? box.cy : height - box.cy).toBeCloseTo(e.y[end], 0);
      });
      for (const box of boxes) {
        // `elementFromPoint` passes over elements that take no pointer events, so at an orb's
        // centre it must return something outside the orb.
        const hitsOrb = await page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.virelo-orb')), [box.cx, box.cy]);
        expect(hitsOrb).toBe(false);
      }
    }
  });
});

test.describe('screenshots', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  // Each screen is shot and checked in the look of the test; the test runs once per look.
  async function shoot(page: Page, name: string) {
    await untilSettled(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    await expectAccessible(page, name, { currentLookOnly: true });
  }

  async function withLook(app: VireloApp, page: Page, look: 'dark' | 'light') {
    // The store belongs to the app's origin, so the app is loaded once just to write the look. The
    // timer script is added afterwards and therefore acts from the reload on.
    await page.goto('/');
    await app.storeDarkMode(look === 'dark');
    // The splash holds its motto for 2 s: long enough to see, too short to be shot and checked on a loaded
    // machine before it fades. Its hold (the first 2 s timer of the page) is stretched to 6 s, once.
    await page.addInitScript(() => {
      // Other delays pass through unchanged. The first 2000 ms timer puts the plain function back
      // and waits 6000 ms, so a later 2000 ms timer keeps its length.
      const plain = window.setTimeout;
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (ms !== 2000) return plain(handler, ms, ...rest);
        window.setTimeout = plain;
        return plain(handler, 6000, ...rest);
      }) as typeof window.setTimeout;
    });
    await page.reload();
  }

  for (const look of ['dark', 'light'] as const) {
    test(`every frame screen in the ${look} look`, async ({ app, page }) => {
      test.setTimeout(90_000);
      await withLook(app, page, look);
      await expect(page.locator('.splash-screen[data-stage="text"]')).toBeVisible();
      await shoot(page, `splash-${look}`);

      const main = page.locator('.onboarding-screen__main');
      await expect(main).toBeVisible({ timeout: 10_000 });
      // Four slides are shot but only three clicks happen in the loop; the click after it, on the
      // last slide, finishes the onboarding.
      for (let slide = 0; slide < 4; slide += 1) {
        await shoot(page, `onboarding-${slide + 1}-${look}`);
        if (slide < 3) await main.click();
      }
      await main.click();

      const google = page.getByRole('button', { name: 'Continuer avec Google' });
      await expect(google).toBeVisible();
      await shoot(page, `login-idle-${look}`);
      await google.click();
      await expect(page.getByText('Mode développement — émulateur')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('alert')).toBeVisible();
      await shoot(page, `login-error-${look}`);

      // Hold the Auth emulator's answer so the button's progress state can be seen.
      let release: () => void = () => undefined;
      // The promise callback runs at once, so `release` is already the real resolver when the
      // route is set up.
      const held = new Promise<void>((resolve) => { release = resolve; });
      await page.route(`http://127.0.0.1:${E2E_EMULATORS.authPort}/**`, async (route) => { await held; await route.continue(); });
      await google.click();
      const sheet = page.locator('ion-modal.dev-account-sheet');
      await sheet.getByLabel('Nom').fill('Marie Dupont');
      // The form is filled in by hand because `app.signIn` would wait for the tab shell, which
      // cannot appear while the answer is held.
      await sheet.getByLabel('E-mail').fill(uniqueAccount().email);
      await sheet.getByRole('button', { name: 'Se connecter' }).click();
      await expect(page.getByText('Connexion...')).toBeVisible();
      await shoot(page, `login-loading-${look}`);
      // Held no more; the route stays, since removing it while a held request resumes fails that request.
      release();

      await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
      // The home's one-time pure-thoughts offer is answered for this device, so it does not cover the tabs.
      await page.evaluate(() => window.__vireloTest!.store.setBool('virelo_pure_thoughts_prompted', true));
      // Plus comes last because the next step clicks a tile on that tab.
      for (const [tab, name] of [['Accueil', 'home'], ['Bible', 'bible'], ['Notes', 'notes'], ['Plus', 'more']] as const) {
        await app.tab(tab).click();
        // The home arrives with its chunk and then staggers in: shoot it once its verse card is there.
        if (name === 'home') await expect(page.locator('.home-verse__title')).toBeVisible();
        await shoot(page, `shell-${name}-${look}`);
      }
      // Every More page is built now: the pushed-page shot is the first of them, Élan.
      await page.getByRole('button', { name: /^Élan — / }).click();
      await expect(page).toHaveURL(/\/more\/elan$/);
      await expect(page.locator('.hero-ring__count')).toBeVisible();
      await shoot(page, `more-page-${look}`);
    });
  }
});
