/**
 * Emulator and server ports of the test runs, distinct from `npm start` (9099/8080/5173).
 * VIRELO_PORT_OFFSET (0 to 90) shifts them all so that several runs can share one machine; the unit and
 * end-to-end ranges lie far enough apart that runs at different offsets never meet.
 */
const offset = Number(process.env.VIRELO_PORT_OFFSET ?? 0) || 0;

export const TEST_EMULATORS = { authPort: 9399 + offset, firestorePort: 8390 + offset, hubPort: 4430 + offset } as const;
export const E2E_EMULATORS = { authPort: 9699 + offset, firestorePort: 8690 + offset, hubPort: 4650 + offset } as const;
/** `npm start` as the restart test runs it, clear of a developer's own (9099/8080/4400/5173/8787). */
export const START_TEST_PORTS = {
  authPort: 9199 + offset, firestorePort: 8190 + offset, hubPort: 4540 + offset, app: 5273 + offset, proxy: 8900 + offset,
} as const;
export const E2E_PREVIEW_PORT = 4273 + offset;
/** The real AI proxy of the e2e stack, the scripted model behind it, and the (absent) public Bible service. */
export const E2E_AI_PROXY_PORT = 8797 + offset;
export const E2E_BIBLE_SERVICE_PORT = 8798 + offset;
export const E2E_FAKE_MODEL_PORT = 8799 + offset;
export const E2E_OUT_DIR = offset ? `dist-e2e-${offset}` : 'dist-e2e';
export const PROJECT_ID = 'demo-virelo';
