import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { E2E_FAKE_MODEL_PORT } from '../support/ports';

export interface TestAccount { name: string; email: string }

let accountCounter = 0;
/** A Google account of its own for each test, so tests never share a profile. */
export function uniqueAccount(name = 'Marie Dupont'): TestAccount {
  accountCounter += 1;
  return { name, email: `e2e-${Date.now()}-${process.pid}-${accountCounter}@example.com` };
}

/**
 * The browser's own network signal (navigator.onLine and the online and offline events), which the app
 * watches, switched without touching any route: a test that cuts the network also aborts its routes.
 */
export class Connectivity {
  private online = true;
  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.exposeFunction('vireloE2eOnline', () => this.online);
    await this.page.addInitScript(() => {
      const scope = window as unknown as { vireloE2eNetwork: { online: boolean }; vireloE2eOnline: () => Promise<boolean> };
      scope.vireloE2eNetwork = { online: true };
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => scope.vireloE2eNetwork.online });
      void scope.vireloE2eOnline().then((online) => {
        scope.vireloE2eNetwork.online = online;
        if (!online) window.dispatchEvent(new Event('offline'));
      });
    });
  }

  /** The device says it is connected (true) or not (false), now and after every reload. */
  async set(online: boolean): Promise<void> {
    this.online = online;
    if (this.page.url() === 'about:blank') return;
    await this.page.evaluate((value) => {
      (window as unknown as { vireloE2eNetwork: { online: boolean } }).vireloE2eNetwork.online = value;
      window.dispatchEvent(new Event(value ? 'online' : 'offline'));
    }, online);
  }
}

/** A chat completion whose first choice says `content`, as a chat-completion service answers. */
export function completionBody(content: unknown) {
  return { id: 'cmpl-e2e', object: 'chat.completion', choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] };
}

/**
 * Scripts the model behind the real AI proxy for one test. A rule answers the model requests whose
 * messages contain `match`; tests run in parallel, so the match must be unique to the test.
 */
export class FakeModel {
  private readonly base = `http://127.0.0.1:${E2E_FAKE_MODEL_PORT}/__fake`;
  constructor(private readonly owner: string) {}

  /** The model answers `content`, after `delayMs` when given (a slow model). */
  async answer(match: string, content: string, { delayMs }: { delayMs?: number } = {}): Promise<void> {
    await this.answerRaw(match, { body: completionBody(content), delayMs });
  }

  /** The model answers with this status and JSON body. */
  async answerRaw(match: string, { status = 200, body, delayMs }: { status?: number; body: unknown; delayMs?: number }): Promise<void> {
    const response = await fetch(`${this.base}/rules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ owner: this.owner, match, status, body, delayMs }),
    });
    if (!response.ok) throw new Error(`fake model refused the rule: HTTP ${response.status}`);
  }

  /** The chat requests the model received whose messages contain `match`. */
  async requests(match: string): Promise<{ messages: { role: string; content: string }[]; temperature: number; max_tokens: number }[]> {
    const response = await fetch(`${this.base}/requests?match=${encodeURIComponent(match)}`);
    return response.json();
  }

  async clear(): Promise<void> {
    await fetch(`${this.base}/rules?owner=${encodeURIComponent(this.owner)}`, { method: 'DELETE' });
  }
}

/** Driving the app through its first screens. */
export class VireloApp {
  /**
   * The home offers the pure-thoughts reminders once per device, 3 s after it first shows; tests answer
   * it for the device when they sign in, unless they set this to see the offer.
   */
  keepPureThoughtsOffer = false;

  constructor(readonly page: Page) {}

  /**
   * Opens the app and waits for the splash to hand over (onboarding, login or the tab shell); the short
   * splash of the test build may come and go before a check could see it.
   */
  async start(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.locator('.onboarding-screen, .login-screen, .app-shell').first()).toBeVisible({ timeout: 15_000 });
    await expect(this.page.locator('.splash-screen')).toHaveCount(0);
  }

  /** Skips the onboarding when it is shown. */
  async skipOnboarding(): Promise<void> {
    const skip = this.page.getByRole('button', { name: 'Passer' });
    const login = this.page.getByRole('button', { name: 'Continuer avec Google' });
    await expect(skip.or(login)).toBeVisible();
    if (await skip.isVisible()) await skip.click();
    await expect(login).toBeVisible();
  }

  /** Signs in through the development account chooser and waits for the tab shell. */
  async signIn(account: TestAccount = uniqueAccount()): Promise<TestAccount> {
    const login = this.page.getByRole('button', { name: 'Continuer avec Google' });
    const sheet = this.page.locator('ion-modal.dev-account-sheet');
    const chooser = sheet.getByText('Choisir un compte de test');
    await login.click();
    // The chooser was once now and then left out of the page under load ("Connexion..." stayed; see
    // DevAccountSheet): should it ever not come, what the sheet looked like goes to the log and the page
    // starts again once.
    if (!(await chooser.waitFor({ timeout: 20_000 }).then(() => true, () => false))) {
      const seen = await sheet.evaluate((modal) => `class="${modal.className}" open=${String((modal as HTMLElement & { isOpen?: boolean }).isOpen)}`)
        .catch(() => 'no sheet in the page');
      console.warn(`[e2e] the account chooser did not come in 20 s (${seen}); the page starts again`);
      await this.start();
      await this.skipOnboarding();
      await login.click();
    }
    await expect(chooser).toBeVisible({ timeout: 30_000 });
    const remembered = sheet.getByRole('button', { name: new RegExp(account.email.replace(/[.+]/g, '\\$&')) });
    if (await remembered.count()) {
      await remembered.click();
    } else {
      await sheet.getByLabel('Nom').fill(account.name);
      await sheet.getByLabel('E-mail').fill(account.email);
      await sheet.getByRole('button', { name: 'Se connecter' }).click();
    }
    await expect(this.shellNav()).toBeVisible({ timeout: 15_000 });
    if (!this.keepPureThoughtsOffer) {
      await this.page.evaluate(() => window.__vireloTest!.store.setBool('virelo_pure_thoughts_prompted', true));
    }
    return account;
  }

  /** Signs out from the profile page, opened by the home's avatar, and waits for the login screen; the device data is kept unless `erase`. */
  async signOut({ erase = false } = {}): Promise<void> {
    await this.tab('Accueil').click();
    await this.page.getByRole('button', { name: 'Mon profil' }).click();
    await this.page.locator('.profile-page:not(.ion-page-hidden)').getByRole('button', { name: 'Se déconnecter de Virelo' }).click();
    await this.page.locator('ion-alert').getByRole('button', { name: 'Déconnexion' }).click();
    const eraseQuestion = this.page.locator('ion-alert').filter({ hasText: 'Effacer mes données de cet appareil ?' });
    await eraseQuestion.getByRole('button', { name: erase ? 'Effacer' : 'Non, garder' }).click();
    await expect(this.page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
  }

  /** From a fresh page to the tab shell of a new signed-in account. */
  async openSignedIn(account: TestAccount = uniqueAccount()): Promise<TestAccount> {
    await this.start();
    await this.skipOnboarding();
    return this.signIn(account);
  }

  shellNav() { return this.page.getByRole('navigation', { name: 'Navigation principale' }); }

  tab(label: 'Accueil' | 'Bible' | 'Notes' | 'Plus') { return this.shellNav().getByRole('button', { name: label, exact: true }); }

  /** Opens the More tab, then the tile whose title is given. */
  async openMore(title: 'Élan' | 'Enseignement' | 'Assistant'): Promise<void> {
    await this.tab('Plus').click();
    await this.page.getByRole('button', { name: new RegExp(`^${title} — `) }).click();
  }

  /** Stores the look for the next start (false = light). */
  async storeDarkMode(dark: boolean): Promise<void> {
    await this.page.waitForFunction(() => Boolean(window.__vireloTest));
    await this.page.evaluate((value) => window.__vireloTest!.store.setBool('virelo_pref_dark_mode', value), dark);
  }
}

/** The shared test: the device's network signal under the test's control, and `app` driving the first screens. */
export const test = base.extend<{ connectivity: Connectivity; app: VireloApp; fakeModel: FakeModel }>({
  connectivity: [async ({ page }, provide) => {
    const connectivity = new Connectivity(page);
    await connectivity.install();
    await provide(connectivity);
  }, { auto: true }],
  app: async ({ page }, provide) => { await provide(new VireloApp(page)); },
  // eslint-disable-next-line no-empty-pattern -- the model needs no other fixture, only the test's identity
  fakeModel: async ({}, provide, testInfo) => {
    const model = new FakeModel(`${testInfo.workerIndex}-${testInfo.testId}`);
    await provide(model);
    await model.clear();
  },
});

export { expect };

/**
 * Waits until every finite animation and transition of the page (Ionic's page and sheet moves, the cards'
 * entrances, the ring) has ended; the endless decorations (breathing glows, drifting orbs) do not count.
 */
export async function untilSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity));
}

/**
 * Waits until the shell has fetched every screen's chunk ahead of time (the note editor comes last): a test
 * that cuts the network then works as a phone does, whose service worker holds them (blocked in tests).
 */
export async function untilScreensPreloaded(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/NoteEditorScreen-'))), { timeout: 30_000 }).toBe(true);
}

export const STORAGE_FULL_TEXT = "Espace de stockage plein : ta dernière modification n'a pas pu être enregistrée sur l'appareil.";

/** From now on the device refuses every write for want of room, as IndexedDB does when its quota is reached. */
export async function fillDeviceStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const store = window.__vireloTest!.store;
    const full = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    store.setString = full;
    store.writeStrings = full;
  });
}

/**
 * The records the device holds under the list keys that start with `prefix` (one entry per record,
 * "<list key>/<id>"), as `{ id, ...fields }`; deletions not yet applied by the cloud are left out.
 */
export async function storedRecords(page: Page, prefix: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (p) => {
    const entries = await window.__vireloTest!.store.getStringsWithPrefix(p);
    const out: Record<string, unknown>[] = [];
    for (const [key, text] of entries) {
      const id = key.slice(key.lastIndexOf('/') + 1);
      const copy = JSON.parse(text) as { body: Record<string, unknown> | null };
      if (id !== '' && copy.body) out.push({ id, ...copy.body });
    }
    return out;
  }, prefix);
}

/** Puts records on the device the way the app keeps them (one entry per record under "<list key>/"), as not yet in the cloud. */
export async function storeRecords(page: Page, listKey: string, records: readonly { id: string; [field: string]: unknown }[]): Promise<void> {
  await page.evaluate(([key, list]) => window.__vireloTest!.store.writeStrings([
    ...list.map(({ id, ...body }) => [`${key}/${id}`, JSON.stringify({ changedAt: 1, synced: false, body })] as const),
    [`${key}/`, JSON.stringify({ version: 1 })],
  ]), [listKey, records] as const);
}

/**
 * From the next page load on, every IndexedDB write of the context is refused for want of room, as Chromium
 * does once an origin's quota is reached (reads and deletions still work). Chromium's own quota override
 * (CDP `Storage.overrideQuotaForOrigin`) is reported active but not enforced by the Chromium the tests use.
 */
export async function fillDeviceStoreFromStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const full = () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    IDBObjectStore.prototype.put = full;
    IDBObjectStore.prototype.add = full;
  });
}
