import { isJsonObject } from '../utils/json';
import { appEnv } from '../config/env';
import type { AuthBackend } from '../platform/authBackend/AuthBackend';
import { singletonProvider } from '../providers/container';

/** One chat message: "role" and "content", plus any other keys, which travel unchanged. */
export interface ProxyMessage {
  role?: string;
  content?: unknown;
  [key: string]: unknown;
}

export interface ChatRequest {
  messages: readonly ProxyMessage[];
  temperature: number;
  maxTokens: number;
  /** How long this request may take; the client's default (90 s) when absent. */
  timeoutMs?: number;
}

/**
 * Why a call gave no text, so that a feature can say what happened: no network, nobody signed in, the
 * service unreachable or failing, too slow, or the per-minute limit reached.
 */
export type ChatFailure = 'offline' | 'signedOut' | 'unreachable' | 'server' | 'timeout' | 'limit' | 'invalid';

/** The French text of each failure that is not the server's own words. */
export const ChatFailureText = {
  offline: 'Pas de connexion internet : le service IA est injoignable.',
  unreachable: 'Le service IA est injoignable pour le moment.',
  timeout: "Le service IA n'a pas répondu à temps.",
  limit: 'Limite atteinte : trop de demandes au service IA, réessaie dans une minute.',
  invalid: 'Réponse invalide du proxy',
} as const;

export interface VireloProxyClientOptions {
  /** Source of the signed-in user and of their ID token. */
  auth: AuthBackend;
  /** Whether the cloud backend started; without it nobody can be authenticated. */
  firebaseReady: boolean;
  /** Base address of the proxy; requests go to <base>/aiProxy. */
  baseUrl?: string;
  /** How long one request may take before it is abandoned. */
  timeoutMs?: number;
}

const TAG = '[VireloProxy] ';
const DEFAULT_TIMEOUT_MS = 90_000;
/** The most characters of one non-system message that reach the model; the rest is cut off. */
export const PROXY_CONTENT_LIMIT = 5000;
const LOGGED_BODY_LIMIT = 200;

// Phrases that try to override the system prompt from inside user text.
const INJECTION_PATTERNS: readonly RegExp[] = [
  /ignore\s+(all\s+)?previous\s+instructions?/gi,
  /forget\s+(all\s+)?previous/gi,
  /you\s+are\s+now\s+/gi,
  /new\s+system\s*prompt/gi,
  /act\s+as\s+(a\s+)?/gi,
];

function log(line: string): void {
  console.debug(TAG + line);
}

/**
 * What one call gave: the model's trimmed text, or null, that call's own French reason (empty when the
 * answer had no usable message) and its cause. Concurrent calls each read their own outcome, never a shared value.
 */
export interface ChatOutcome { text: string | null; error: string; cause?: ChatFailure }

/** Thrown inside `chat` for a failure whose cause is known; caught there like every other error. */
class KnownFailure extends Error {
  constructor(readonly failure: ChatFailure, message: string) { super(message); }
}

/**
 * The app's only way to the language model: posts a chat request to the AI proxy with the user's ID token.
 * It never throws; a failed call gives a null text with its short French reason (also left in `lastError`).
 */
export class VireloProxyClient {
  private latestReason = '';
  private readonly auth: AuthBackend;
  private readonly firebaseReady: boolean;
  private readonly base: string | null;
  private readonly endpoint: string | null;
  private readonly timeoutMs: number;

  constructor(options: VireloProxyClientOptions) {
    this.auth = options.auth;
    this.firebaseReady = options.firebaseReady;
    const base = options.baseUrl ?? appEnv.aiProxyUrl;
    this.base = base ? base.replace(/\/+$/, '') : null;
    this.endpoint = this.base ? `${this.base}/aiProxy` : null;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * The shared verse of a day (its JSON form) from the server, which writes it first when the day has
   * none; null when it cannot be had (offline, signed out, refused). Never throws.
   */
  async todayVerse(day: string): Promise<Record<string, unknown> | null> {
    if (!this.firebaseReady || !this.auth.currentAccount() || !this.base) return null;
    try {
      const token = await this.auth.getIdToken();
      if (!token) return null;
      const { status, text } = await this.post(`${this.base}/todayVerse`, JSON.stringify({ data: { day } }), token, this.timeoutMs);
      if (status !== 200) {
        log(`todayVerse: ${serverError(status, text)}`);
        return null;
      }
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) && isJsonObject(decoded.result) ? decoded.result : null;
    } catch (error) {
      log(`todayVerse: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** Reason of the latest failed call; empty after a success. Read it right after your own call returned. */
  get lastError(): string { return this.latestReason; }

  async chat({ messages, temperature, maxTokens, timeoutMs }: ChatRequest): Promise<ChatOutcome> {
    this.latestReason = '';
    if (!this.firebaseReady) return this.fail('Firebase non initialisé', 'signedOut');
    if (!this.auth.currentAccount()) return this.fail('Utilisateur non connecté', 'signedOut');
    try {
      let token: string | null;
      try {
        token = await this.auth.getIdToken();
      } catch {
        token = null;
      }
      if (!token) return this.fail("Token d'authentification indisponible", 'signedOut');
      if (!this.endpoint) return this.fail('Service IA non configuré dans cette version de Virelo.', 'unreachable');
      const body = JSON.stringify({
        data: { messages: this.sanitizeMessages(messages), temperature, max_tokens: maxTokens },
      });
      log(`Envoi requête → ${this.endpoint}`);
      const { status, text } = await this.post(this.endpoint, body, token, timeoutMs ?? this.timeoutMs);
      log(`HTTP ${status}`);
      if (status !== 200) return this.fail(serverError(status, text), failureOfStatus(status));
      return this.readCompletion(text);
    } catch (error) {
      // Only French texts reach a screen: the cause's own, never the exception's words.
      if (error instanceof KnownFailure) return this.fail(error.message, error.failure);
      log(`${String(error)}`);
      return this.fail(ChatFailureText.invalid, 'invalid');
    }
  }

  private sanitizeMessages(messages: readonly ProxyMessage[]): ProxyMessage[] {
    return messages.map((message) => (message.role === 'system'
      ? message
      : { ...message, content: this.sanitizeContent(String(message.content ?? '')) }));
  }

  sanitizeContent(text: string): string {
    let result = text.length > PROXY_CONTENT_LIMIT ? text.slice(0, PROXY_CONTENT_LIMIT) : text;
    for (const pattern of INJECTION_PATTERNS) result = result.replace(pattern, '');
    return result.trim();
  }

  /** One POST, abandoned after the time limit; the body is read within the same limit. */
  private async post(url: string, body: string, token: string, timeoutMs: number): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => { timedOut = true; controller.abort(); }, timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      log(`${String(error)}`);
      if (timedOut) throw new KnownFailure('timeout', ChatFailureText.timeout);
      const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
      throw offline ? new KnownFailure('offline', ChatFailureText.offline) : new KnownFailure('unreachable', ChatFailureText.unreachable);
    } finally {
      clearTimeout(timer);
    }
  }

  private readCompletion(text: string): ChatOutcome {
    let decoded: unknown;
    try { decoded = JSON.parse(text); } catch { decoded = undefined; }
    const result = isJsonObject(decoded) && 'result' in decoded ? decoded.result : decoded;
    if (!isJsonObject(result)) {
      this.latestReason = ChatFailureText.invalid;
      log(`${this.latestReason} — body: ${text.slice(0, LOGGED_BODY_LIMIT)}`);
      return { text: null, error: this.latestReason, cause: 'invalid' };
    }
    const choices = result.choices;
    if (!Array.isArray(choices) || choices.length === 0) return this.fail('Pas de réponse IA dans le résultat', 'invalid');
    const first: unknown = choices[0];
    if (!isJsonObject(first) || !isJsonObject(first.message)) return { text: null, error: '', cause: 'invalid' };
    const content = first.message.content;
    if (typeof content === 'string' && content.trim()) {
      log(`Succès (${content.length} chars)`);
      return { text: content.trim(), error: '' };
    }
    this.latestReason = 'Contenu IA vide';
    return { text: null, error: this.latestReason, cause: 'invalid' };
  }

  private fail(reason: string, cause: ChatFailure): ChatOutcome {
    this.latestReason = reason;
    log(reason);
    return { text: null, error: reason, cause };
  }
}

/** What a non-200 status says happened: 429 is the proxy's rate limit, 504 its model time-out, 401 an expired login. */
function failureOfStatus(status: number): ChatFailure {
  if (status === 429) return 'limit';
  if (status === 504) return 'timeout';
  if (status === 401) return 'signedOut';
  return 'server';
}

/** The message of a proxy's error body `{ error: { message } }`, if it has one. */
function errorMessageOf(body: string): string | null {
  let decoded: unknown;
  try { decoded = JSON.parse(body); } catch { return null; }
  const error = isJsonObject(decoded) ? decoded.error : null;
  return isJsonObject(error) && typeof error.message === 'string' && error.message.trim() ? error.message : null;
}

/** The reason of a non-200 answer: the proxy's own (French) error message when its body carries one. */
function serverError(status: number, body: string): string {
  // The proxy says which limit it was (the minute's or the day's), and so when to come back.
  if (status === 429) return errorMessageOf(body) ?? ChatFailureText.limit;
  const unreadable = `Erreur serveur: HTTP ${status}`;
  let decoded: unknown;
  try { decoded = JSON.parse(body); } catch { return unreadable; }
  if (!isJsonObject(decoded)) return unreadable;
  const error = decoded.error;
  if (error == null) return `Erreur serveur (${status}): ${body}`;
  if (!isJsonObject(error)) return unreadable;
  return `Erreur serveur (${status}): ${error.message == null ? body : String(error.message)}`;
}

export const vireloProxyClientProvider = singletonProvider(
  'vireloProxyClient',
  (c) => new VireloProxyClient({ auth: c.adapters.auth, firebaseReady: c.adapters.firebaseReady }),
);
