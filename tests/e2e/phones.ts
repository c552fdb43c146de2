// Several phones of one account in one test: fresh browser contexts, and the Firestore link of one of them.
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { E2E_EMULATORS, PROJECT_ID } from '../support/ports';
import { Connectivity, expect, VireloApp } from './fixtures';

/** The emulator's REST documents root; "Bearer owner" passes over the rules, as the server's own writes do. */
export const CLOUD_DOCUMENTS = `http://127.0.0.1:${E2E_EMULATORS.firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;

export interface Phone { app: VireloApp; page: Page; context: BrowserContext; connectivity: Connectivity; close: () => Promise<void> }

/** A fresh browser context (nothing stored, phone sized), its CPU slowed `slowdown` times. */
export async function phone(browser: Browser, baseURL: string, slowdown = 1): Promise<Phone> {
  const context = await browser.newContext({ baseURL, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const connectivity = new Connectivity(page);
  await connectivity.install();
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { app: new VireloApp(page), page, context, connectivity, close: () => context.close() };
}

export const uidOf = (page: Page) => page.evaluate(() => window.__vireloTest!.container.currentUserId());

export async function openNotes(app: VireloApp): Promise<void> {
  await app.tab('Notes').click();
  await expect(app.page.getByRole('heading', { name: 'Notes', exact: true })).toBeVisible();
}

/**
 * One phone's link to the Firestore emulator: every request of the SDK's channels (the listen and write
 * streams are WebChannel requests to the emulator's port) goes through here, held `delayMs` or refused
 * while cut. An answer already streaming when the link is cut may still come in; nothing new goes out.
 */
export class FirestoreLink {
  private delayMs = 0;
  private cut = false;

  static async of(context: BrowserContext): Promise<FirestoreLink> {
    const link = new FirestoreLink();
    await context.route((url) => url.port === String(E2E_EMULATORS.firestorePort), (route) => link.pass(route));
    return link;
  }

  slow(delayMs: number): void { this.delayMs = delayMs; }

  /** Cuts the link: no new request reaches the cloud. */
  cutOff(): void { this.cut = true; }

  restore(): void {
    this.cut = false;
    this.delayMs = 0;
  }

  private async pass(route: Route): Promise<void> {
    if (this.delayMs > 0 && !this.cut) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    // The answer streams straight to the page: a listen channel's long answer is never held back.
    if (this.cut) await route.abort('internetdisconnected').catch(() => undefined);
    else await route.continue().catch(() => undefined);
  }
}
