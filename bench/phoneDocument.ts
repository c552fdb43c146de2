import { Window } from 'happy-dom';

/** A document of a phone's size whose globals (document, elements, events, observers) stand where a browser puts them. */
export function installPhoneDocument(): Window {
  const window = new Window({ width: 412, height: 915, url: 'http://localhost/' });
  const scope = globalThis as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(window)) {
    // Events must be the page's own, not Node's of the same name.
    if (key in scope && !/Event(Target)?$/.test(key)) continue;
    try { scope[key] = (window as unknown as Record<string, unknown>)[key]; } catch { /* a getter the page does not need */ }
  }
  Object.assign(scope, { window, document: window.document });
  // Node 21 and later have a navigator of their own, behind a getter.
  Object.defineProperty(scope, 'navigator', { value: window.navigator, configurable: true, writable: true });
  return window;
}
