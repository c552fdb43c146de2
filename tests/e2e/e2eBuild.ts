import {
  E2E_AI_PROXY_PORT, E2E_BIBLE_SERVICE_PORT, E2E_EMULATORS, E2E_OUT_DIR, E2E_PREVIEW_PORT,
} from '../support/ports';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { emulatorAppEnv, functionsBaseUrl } from '../../scripts/emulators.mjs';

export { E2E_OUT_DIR, E2E_PREVIEW_PORT };

/** Settings of the production build the frame's suite runs against (the e2e emulators, the real splash). */
export const FRAME_BUILD_ENV = {
  ...(emulatorAppEnv(E2E_EMULATORS) as Record<string, string>),
  // The functions in the Functions emulator (globalSetup.ts).
  VITE_AI_PROXY_URL: functionsBaseUrl(E2E_AI_PROXY_PORT) as string,
  // Nothing listens there: the e2e suite never reaches the public Bible service.
  VITE_BIBLE_SERVICE_URL: `http://127.0.0.1:${E2E_BIBLE_SERVICE_PORT}`,
};
export const FRAME_OUT_DIR = `${E2E_OUT_DIR}-frame`;
export const FRAME_PREVIEW_PORT = E2E_PREVIEW_PORT + 2;

/** Every other suite: the same build with a short splash, since each test starts the app at least once. */
export const E2E_BUILD_ENV = { ...FRAME_BUILD_ENV, VITE_SHORT_SPLASH: 'true' };

/** A build with no Firebase settings at all: the app must stay usable on the login screen. */
export const NO_FIREBASE_BUILD_ENV = {
  VITE_AI_PROXY_URL: FRAME_BUILD_ENV.VITE_AI_PROXY_URL,
  VITE_BIBLE_SERVICE_URL: FRAME_BUILD_ENV.VITE_BIBLE_SERVICE_URL,
};
export const NO_FIREBASE_OUT_DIR = `${E2E_OUT_DIR}-nofirebase`;
export const NO_FIREBASE_PREVIEW_PORT = E2E_PREVIEW_PORT + 1;

/** Every origin the e2e builds are served from, for the AI proxy's allowed origins. */
export const E2E_ORIGINS = [E2E_PREVIEW_PORT, NO_FIREBASE_PREVIEW_PORT, FRAME_PREVIEW_PORT].map((port) => `http://127.0.0.1:${port}`);
