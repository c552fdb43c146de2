/*
 * Checks how settings are built from a plain object passed as the environment, so the variables of
 * the machine running the tests play no part. The cases go from defaults through normalised values
 * to inputs that must stop the start, then cover the link between emulator mode, project name and
 * allowed origins. The last one feeds the resulting model settings into the wait computed for each
 * request.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORIGINS, DEV_ORIGINS, MAX_LONG_ANSWER_TIMEOUT_MS, MAX_UPSTREAM_TIMEOUT_MS, settingsFromEnv, upstreamTimeoutMs } from './settings';

describe('settingsFromEnv', () => {
  it('starts unconfigured for the model, with bounded defaults', () => {
    const s = settingsFromEnv({});
    expect(s).toMatchObject({
      projectId: 'demo-virelo', path: '/aiProxy', allowedOrigins: DEFAULT_ORIGINS, maxMessages: 40, maxTokensCap: 4000,
      rateLimit: { requests: 30, windowMs: 60_000 }, llm: { baseUrl: '', apiKey: '', model: '' },
    });
    expect(s.llm.timeoutMs).toBeLessThan(90_000);
  });

  it('reads and normalises the values people typically write', () => {
    const s = settingsFromEnv({
      GCLOUD_PROJECT: 'from-platform',
      VIRELO_PROXY_ALLOWED_ORIGINS: ' https://app.example/ , capacitor://localhost,',
      VIRELO_LLM_BASE_URL: 'http://127.0.0.1:11434/v1/',
      VIRELO_LLM_TIMEOUT_MS: '600000',
      VIRELO_PROXY_MAX_TOKENS: '2000',
    });
    expect(s.projectId).toBe('from-platform');
    // The trailing slash has to go because the handler compares Origin headers by exact match; the
    // empty entry after the last comma is dropped.
    expect(s.allowedOrigins).toEqual(['https://app.example', 'capacitor://localhost']);
    // Slashes are stripped before "/v1": in the other order the final slash would hide the suffix
    // and it would stay.
    expect(s.llm.baseUrl).toBe('http://127.0.0.1:11434');
    // Too long a time-out is lowered to the cap, not refused like a malformed number.
    expect(s.llm.timeoutMs).toBe(MAX_UPSTREAM_TIMEOUT_MS);
    expect(s.maxTokensCap).toBe(2000);
    expect(settingsFromEnv({ GCLOUD_PROJECT: 'a', VIRELO_PROXY_PROJECT_ID: 'b' }).projectId).toBe('b');
  });

  it.each([
    ['VIRELO_PROXY_MAX_TOKENS', 'beaucoup', /VIRELO_PROXY_MAX_TOKENS must be a positive integer/],
    ['VIRELO_PROXY_RATE_LIMIT', '0', /VIRELO_PROXY_RATE_LIMIT must be a positive integer/],
    ['VIRELO_PROXY_MAX_BODY_BYTES', '1.5', /VIRELO_PROXY_MAX_BODY_BYTES must be a positive integer/],
    ['VIRELO_LLM_BASE_URL', '127.0.0.1:11434', /VIRELO_LLM_BASE_URL must be an http\(s\) address/],
  ])('refuses to start with %s=%s', (name, value, message) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(message);
  });

  describe('safe start', () => {
    const EMULATED = { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' };
    it.each([
      ['a real project beside the Auth emulator', { ...EMULATED, GCLOUD_PROJECT: 'virelo-prod' }, /FIREBASE_AUTH_EMULATOR_HOST is set for the project virelo-prod/],
      ['a dev-server origin outside emulator mode', { VIRELO_PROXY_ALLOWED_ORIGINS: 'https://localhost,http://localhost:5173' }, /http:\/\/localhost:5173, a development origin/],
    ])('refuses to start with %s', (_case, env, message) => {
      expect(() => settingsFromEnv(env)).toThrow(message);
    });

    it('allows the dev-server origins only beside the emulators of a demo project', () => {
      expect(settingsFromEnv({ GCLOUD_PROJECT: 'virelo-prod' }).allowedOrigins).toEqual(DEFAULT_ORIGINS);
      expect(settingsFromEnv({ ...EMULATED, GCLOUD_PROJECT: 'demo-virelo' }).allowedOrigins).toEqual([...DEFAULT_ORIGINS, ...DEV_ORIGINS]);
      // An explicit list replaces both default sets. No project is given, so the demo fallback
      // satisfies the emulator check.
      expect(settingsFromEnv({ ...EMULATED, VIRELO_PROXY_ALLOWED_ORIGINS: 'http://127.0.0.1:4273' }).allowedOrigins).toEqual(['http://127.0.0.1:4273']);
    });
  });

  it('gives a long answer time in proportion to its tokens, within what the app waits', () => {
    const { llm } = settingsFromEnv({});
    // A 4 000-token teaching at 25 tokens a second takes 160 s; the app waits 180 s for it.
    expect(upstreamTimeoutMs(llm, 4000)).toBe(160_000);
    // 1000 tokens at 40 ms give 40 s, below the 60 s base time-out, which acts as a floor.
    expect(upstreamTimeoutMs(llm, 1000)).toBe(llm.timeoutMs);
    // 4000 × 100 ms would be 400 s, so the cap applies.
    expect(upstreamTimeoutMs({ ...llm, msPerToken: 100 }, 4000)).toBe(MAX_LONG_ANSWER_TIMEOUT_MS);
    expect(MAX_LONG_ANSWER_TIMEOUT_MS).toBeLessThan(180_000);
    // Zero must survive as a value: only an absent msPerToken takes the default.
    expect(upstreamTimeoutMs({ ...llm, msPerToken: 0 }, 4000)).toBe(llm.timeoutMs);
  });
});
