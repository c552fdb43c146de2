/** Emulator ports of the Vitest run; distinct from `npm start` (9099/8080) and the end-to-end run. */
export const TEST_EMULATORS = { authPort: 9399, firestorePort: 8390, hubPort: 4430 } as const;
export const E2E_EMULATORS = { authPort: 9499, firestorePort: 8490, hubPort: 4450 } as const;
export const PROJECT_ID = 'demo-virelo';
