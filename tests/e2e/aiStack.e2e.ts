/*
 * Calls the app's own proxy client inside the page, then compares what the caller gets with what
 * the scripted model received. Both tests sign in first and send through one helper; a text built
 * from the test's id ties a scripted answer to its own request.
 */
import type { ChatOutcome } from '../../src/core/services/vireloProxyClient';
import { expect, test } from './fixtures';

// The app's proxy client, called in the page as an AI feature would call it.
async function chatFromPage(page: import('@playwright/test').Page, content: string): Promise<ChatOutcome> {
  return page.evaluate(async (text) => {
    return (await window.__vireloTest!.proxyClient()).chat({ messages: [{ role: 'system', content: 'Tu es Virelo.' }, { role: 'user', content: text }], temperature: 0.6, maxTokens: 1200 });
  }, content);
}

test.describe('AI stack: the app, the real proxy and a scripted model', () => {
  test('a signed-in user gets the scripted answer through the proxy, and the model sees the request', async ({ page, app, fakeModel }) => {
    await app.openSignedIn();
    const marker = `question-${test.info().testId}`;
    await fakeModel.answer(marker, '  Paix à toi.  ');

    // The scripted answer has two spaces on each side and the expected one has none: trimming on
    // the way back is part of the check.
    expect(await chatFromPage(page, `Bonjour ${marker}`)).toEqual({ text: 'Paix à toi.', error: '' });
    const [request] = await fakeModel.requests(marker);
    expect(request.messages.map((m) => m.role)).toEqual(['system', 'user']);
    expect(request).toMatchObject({ temperature: 0.6, max_tokens: 1200 });
  });

  test('an unscripted request and an unreachable proxy each give their own French reason', async ({ page, app }) => {
    await app.openSignedIn();
    expect((await chatFromPage(page, `rien de prévu ${test.info().testId}`)).error).toMatch(/^Erreur serveur \(502\): /);

    // Added after the first call, which had to reach the proxy to get its 502.
    await page.route('**/aiProxy', (route) => route.abort('internetdisconnected'));
    expect(await chatFromPage(page, 'coupé')).toEqual({ text: null, error: 'Le service IA est injoignable pour le moment.', cause: 'unreachable' });
  });
});
