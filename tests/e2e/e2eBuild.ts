import {
  E2E_AI_PROXY_PORT, E2E_BIBLE_SERVICE_PORT, E2E_EMULATORS, E2E_OUT_DIR, E2E_PREVIEW_PORT,
} from '../support/ports';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { emulatorAppEnv, functionsBaseUrl } from '../../scripts/emulators.mjs';

export { E2E_OUT_DIR, E2E_PREVIEW_PORT };

/** Settings of the production build the end-to-end suite runs against (the e2e emulators). */
export const E2E_BUILD_ENV = {
  ...(emulatorAppEnv(E2E_EMULATORS) as Record<string, string>),
  VITE_CONNECTIVITY_PROBES: 'probe-one.virelo.test,probe-two.virelo.test,probe-three.virelo.test',
  // The functions in the Functions emulator (globalSetup.ts).
  VITE_AI_PROXY_URL: functionsBaseUrl(E2E_AI_PROXY_PORT) as string,
  // Nothing listens there: the e2e suite never reaches the public Bible service.
  VITE_BIBLE_SERVICE_URL: `http://127.0.0.1:${E2E_BIBLE_SERVICE_PORT}`,
};

/** A second build with no Firebase settings at all: the app must stay usable on the login screen. */
export const NO_FIREBASE_BUILD_ENV = {
  VITE_CONNECTIVITY_PROBES: E2E_BUILD_ENV.VITE_CONNECTIVITY_PROBES,
  VITE_AI_PROXY_URL: E2E_BUILD_ENV.VITE_AI_PROXY_URL,
  VITE_BIBLE_SERVICE_URL: E2E_BUILD_ENV.VITE_BIBLE_SERVICE_URL,
};
export const NO_FIREBASE_OUT_DIR = `${E2E_OUT_DIR}-nofirebase`;
export const NO_FIREBASE_PREVIEW_PORT = E2E_PREVIEW_PORT + 1;
