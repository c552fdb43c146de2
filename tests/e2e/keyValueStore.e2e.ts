/*
 * Writes one value of each type to the app's device store, reloads the page and reads them back,
 * so the answers must come from IndexedDB and not from memory.
 */
import { expect, test } from '@playwright/test';

test('the IndexedDB store keeps values and their types across a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Virelo' })).toBeVisible();
  // The store module is loaded from the running app build, the way the app uses it.
  await page.evaluate(async () => {
    const { store } = window.__vireloTest!;
    await store.setBool('b', true);
    await store.setInt('i', 42);
    await store.setString('s', '42');
    await store.setStringList('l', ['un', 'deux']);
  });
  await page.reload();
  const read = await page.evaluate(async () => {
    const { store } = window.__vireloTest!;
    return {
      b: await store.getBool('b'), i: await store.getInt('i'), s: await store.getString('s'),
      l: await store.getStringList('l'), wrongType: await store.getString('i'), keys: await store.keys(),
    };
  });
  // Reading the integer as a string gives null, not "42": types are kept, not converted.
  expect(read).toEqual({ b: true, i: 42, s: '42', l: ['un', 'deux'], wrongType: null, keys: expect.arrayContaining(['b', 'i', 's', 'l']) });
  // The app has keys of its own, so they are filtered out before the order is compared.
  const order = read.keys.filter((k: string) => ['b', 'i', 's', 'l'].includes(k));
  expect(order).toEqual(['b', 'i', 's', 'l']);
});
