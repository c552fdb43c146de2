/** Everything the AI proxy endpoint can be tuned with; `settingsFromEnv` documents the variable of each. */
export interface AiProxySettings {
  /** Firebase project whose ID tokens are accepted. */
  projectId: string;
  /** Path answered; a function platform that routes by function name hands the handler "/". */
  path: string;
  /** Browser origins allowed to call (CORS); callers without an Origin header are not browsers and pass. */
  allowedOrigins: readonly string[];
  maxMessages: number;
  /** Limit on each message's content, in UTF-16 code units. */
  maxContentChars: number;
  /** Bodies larger than this are refused without being read. */
  maxBodyBytes: number;
  /** Requested max_tokens above this are lowered to it. */
  maxTokensCap: number;
  rateLimit: { requests: number; windowMs: number };
  /** Model tokens per user and UTC day, counted by every instance together. */
  dailyTokenBudget: number;
  /** Requests without a valid token per client address and minute, counted per instance. */
  anonymousRateLimit: number;
  /**
   * Whether the client address is the last entry of X-Forwarded-For (the one the platform's front end
   * appended) rather than the connection's peer; true only behind such a front end.
   */
  trustForwardedFor: boolean;
  llm: LlmSettings;
}

export interface LlmSettings {
  /** Base address of a service speaking POST {base}/v1/chat/completions; empty = not configured. */
  baseUrl: string;
  /** Sent as a bearer token when set; services on the user's own machine usually need none. */
  apiKey: string;
  /** Model name; empty = not configured. */
  model: string;
  /** How long any answer may take (a short one included). */
  timeoutMs: number;
  /**
   * Time allowed per requested token, for long answers: a 4 000-token teaching from a model writing
   * 25 tokens a second needs 160 s. The wait is the larger of the two, within MAX_LONG_ANSWER_TIMEOUT_MS.
   * DEFAULT_MS_PER_TOKEN when absent; 0 turns the allowance off.
   */
  msPerToken?: number;
  /** Replies larger than this are refused (502); a real completion is a few kilobytes. */
  maxReplyBytes?: number;
}

/** The client gives up after 90 s; the relay must fail first so the app gets a reason instead of a time-out. */
export const MAX_UPSTREAM_TIMEOUT_MS = 85_000;

/** The slowest usual model writes 25 tokens a second. */
export const DEFAULT_MS_PER_TOKEN = 40;

/** A long answer's wait, below the 180 s that the app gives its teaching request. */
export const MAX_LONG_ANSWER_TIMEOUT_MS = 175_000;

/** How long the relay waits for an answer of at most `maxTokens` tokens. */
export function upstreamTimeoutMs(llm: LlmSettings, maxTokens: number): number {
  const perToken = maxTokens * (llm.msPerToken ?? DEFAULT_MS_PER_TOKEN);
  return Math.max(llm.timeoutMs, Math.min(perToken, MAX_LONG_ANSWER_TIMEOUT_MS));
}

export const DEFAULT_MAX_REPLY_BYTES = 2 * 1024 * 1024;

/** The app's own origins: the Android WebView (https://localhost) and the iOS one. */
export const DEFAULT_ORIGINS = ['https://localhost', 'capacitor://localhost'];
/** The Vite dev server's, allowed only beside the emulators. */
export const DEV_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  return env[name]?.trim() || fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive integer`);
  return value;
}

/** Removes trailing slashes and a trailing "/v1", which people often include in the base address. */
function serviceBase(env: Env, name: string): string {
  const url = text(env, name).replace(/\/+$/, '').replace(/\/v1$/, '');
  if (url && !/^https?:\/\/[^/]/.test(url)) throw new Error(`${name} must be an http(s) address`);
  return url;
}

/**
 * With the Auth emulator's address set, firebase-admin accepts unsigned tokens: that is only ever safe for a
 * demo project, which has no real users or data. Throws otherwise, so the endpoint does not start.
 */
export function checkEmulatorMode(env: Env, projectId: string): boolean {
  const emulated = Boolean(text(env, 'FIREBASE_AUTH_EMULATOR_HOST'));
  if (emulated && !projectId.startsWith('demo-')) {
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST is set for the project ${projectId}: unsigned tokens would pass. `
      + 'Unset it, or use a demo- project beside the emulators.');
  }
  return emulated;
}

/** Origins on the developer's own machine, which only the emulator setup may allow. */
const isLoopbackOrigin = (origin: string) => /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);

/** Reads the settings from the environment; a malformed number stops the start with the variable's name. */
export function settingsFromEnv(env: Env = process.env): AiProxySettings {
  const projectId = text(env, 'VIRELO_PROXY_PROJECT_ID') || text(env, 'GCLOUD_PROJECT') || text(env, 'GOOGLE_CLOUD_PROJECT', 'demo-virelo');
  const emulated = checkEmulatorMode(env, projectId);
  const listed = text(env, 'VIRELO_PROXY_ALLOWED_ORIGINS');
  const origins = listed
    ? listed.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean)
    : [...DEFAULT_ORIGINS, ...(emulated ? DEV_ORIGINS : [])];
  const loopback = emulated ? undefined : origins.find(isLoopbackOrigin);
  if (loopback) throw new Error(`VIRELO_PROXY_ALLOWED_ORIGINS lists ${loopback}, a development origin allowed only beside the emulators`);
  return {
    projectId,
    path: text(env, 'VIRELO_PROXY_PATH', '/aiProxy'),
    allowedOrigins: origins,
    maxMessages: positiveInt(env, 'VIRELO_PROXY_MAX_MESSAGES', 40),
    maxContentChars: positiveInt(env, 'VIRELO_PROXY_MAX_CONTENT_CHARS', 20_000),
    maxBodyBytes: positiveInt(env, 'VIRELO_PROXY_MAX_BODY_BYTES', 256 * 1024),
    maxTokensCap: positiveInt(env, 'VIRELO_PROXY_MAX_TOKENS', 4000),
    rateLimit: { requests: positiveInt(env, 'VIRELO_PROXY_RATE_LIMIT', 30), windowMs: 60_000 },
    dailyTokenBudget: positiveInt(env, 'VIRELO_PROXY_DAILY_TOKENS', 200_000),
    anonymousRateLimit: positiveInt(env, 'VIRELO_PROXY_ANONYMOUS_RATE_LIMIT', 60),
    trustForwardedFor: text(env, 'VIRELO_PROXY_TRUST_FORWARDED_FOR') === 'true',
    llm: {
      baseUrl: serviceBase(env, 'VIRELO_LLM_BASE_URL'),
      apiKey: text(env, 'VIRELO_LLM_API_KEY'),
      model: text(env, 'VIRELO_LLM_MODEL'),
      timeoutMs: Math.min(positiveInt(env, 'VIRELO_LLM_TIMEOUT_MS', 60_000), MAX_UPSTREAM_TIMEOUT_MS),
      msPerToken: positiveInt(env, 'VIRELO_LLM_MS_PER_TOKEN', DEFAULT_MS_PER_TOKEN),
      maxReplyBytes: positiveInt(env, 'VIRELO_LLM_MAX_REPLY_BYTES', DEFAULT_MAX_REPLY_BYTES),
    },
  };
}
