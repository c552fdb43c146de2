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

/** The app's own origins: the Android WebView (https://localhost), the iOS one, and the Vite dev server. */
export const DEFAULT_ORIGINS = [
  'https://localhost', 'capacitor://localhost', 'http://127.0.0.1:5173', 'http://localhost:5173',
];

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

/** Reads the settings from the environment; a malformed number stops the start with the variable's name. */
export function settingsFromEnv(env: Env = process.env): AiProxySettings {
  const origins = text(env, 'VIRELO_PROXY_ALLOWED_ORIGINS');
  return {
    projectId: text(env, 'VIRELO_PROXY_PROJECT_ID') || text(env, 'GCLOUD_PROJECT') || text(env, 'GOOGLE_CLOUD_PROJECT', 'demo-virelo'),
    path: text(env, 'VIRELO_PROXY_PATH', '/aiProxy'),
    allowedOrigins: origins ? origins.split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean) : DEFAULT_ORIGINS,
    maxMessages: positiveInt(env, 'VIRELO_PROXY_MAX_MESSAGES', 40),
    maxContentChars: positiveInt(env, 'VIRELO_PROXY_MAX_CONTENT_CHARS', 20_000),
    maxBodyBytes: positiveInt(env, 'VIRELO_PROXY_MAX_BODY_BYTES', 256 * 1024),
    maxTokensCap: positiveInt(env, 'VIRELO_PROXY_MAX_TOKENS', 4000),
    rateLimit: { requests: positiveInt(env, 'VIRELO_PROXY_RATE_LIMIT', 30), windowMs: 60_000 },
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
