import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseChatRequest, readBody } from './chatRequest';
import { HttpFailure } from './httpFailure';
import { RateLimiter } from './rateLimiter';
import { settingsFromEnv, type AiProxySettings } from './settings';
import { firestoreLimits, type UserLimits } from './sharedLimits';
import { firebaseTokenVerifier, type TokenVerifier } from './tokenVerifier';
import { firestoreCounters } from './firestoreCounters';
import { relayChat, type RelayedCompletion } from './upstream';

export interface AiProxyDeps {
  verifyToken: TokenVerifier;
  /** The per-user request rate and token budget, shared by every instance. */
  limits: UserLimits;
  /** Clock of the per-address limit of requests without a valid token. */
  now?: () => number;
  /** Where the one line per request goes; it never holds a token, a key or a message. */
  log?: (line: string) => void;
}

export type AiProxyHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

interface Answer { status: number; body?: unknown; headers?: Record<string, string> }

const JSON_TYPE = 'application/json; charset=utf-8';
const INTERNAL = 'Erreur interne du proxy IA.';

function hashUser(uid: string): string {
  return createHash('sha256').update(uid).digest('hex').slice(0, 12);
}

/**
 * The raw path before any query, compared as sent: no URL parsing, which throws on some inputs and would
 * take "//host/aiProxy" for a host and a path.
 */
function requestPath(url: string | undefined): string {
  const raw = url ?? '/';
  const end = raw.search(/[?#]/);
  return end === -1 ? raw : raw.slice(0, end);
}

/** The client's address: the peer, or behind a trusted front end the address it appended last. */
function clientAddress(req: IncomingMessage, trustForwardedFor: boolean): string {
  const forwarded = req.headers['x-forwarded-for'];
  const list = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded ?? '').split(',').map((a) => a.trim()).filter(Boolean);
  if (trustForwardedFor && list.length) return list[list.length - 1];
  return req.socket.remoteAddress ?? '-';
}

/** Tokens a relayed request cost: the service's count, else the most it could have used. */
function tokensUsed(completion: RelayedCompletion, maxTokens: number): number {
  const total = completion.usage?.total_tokens;
  return typeof total === 'number' && total >= 0 ? total : maxTokens;
}

function bearerToken(req: IncomingMessage): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * The authenticated AI endpoint as a plain (req, res) handler, usable by node:http and by HTTPS function
 * platforms alike: checks the origin, the Firebase ID token, the per-user rate and the request, then
 * relays it to the chat-completion service and answers {"result": <completion>}.
 */
export function createAiProxyHandler(settings: AiProxySettings, deps: AiProxyDeps): AiProxyHandler {
  const anonymous = new RateLimiter(settings.anonymousRateLimit, 60_000, deps.now);
  const log = deps.log ?? ((line: string) => console.log(line));
  const origins = new Set(settings.allowedOrigins);

  async function answer(req: IncomingMessage, whoIs: (uid: string) => void): Promise<Answer> {
    if (requestPath(req.url) !== settings.path) throw new HttpFailure(404, 'Adresse inconnue.');
    if (req.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          'access-control-allow-methods': 'POST, OPTIONS',
          'access-control-allow-headers': 'Authorization, Content-Type',
          'access-control-max-age': '600',
        },
      };
    }
    if (req.method !== 'POST') throw new HttpFailure(405, 'Méthode non autorisée.', { allow: 'POST, OPTIONS' });

    const token = bearerToken(req);
    let uid: string | null = null;
    if (token) uid = await deps.verifyToken(token).catch(() => null);
    if (uid === null) {
      // Without a valid token nobody is known: the client's address is counted instead.
      const waitMs = anonymous.take(clientAddress(req, settings.trustForwardedFor));
      if (waitMs > 0) {
        throw new HttpFailure(429, 'Trop de requêtes : réessaie dans un instant.', { 'retry-after': String(Math.ceil(waitMs / 1000)) });
      }
      throw new HttpFailure(401, token ? "Jeton d'authentification invalide ou expiré." : 'Authentification requise.', { 'www-authenticate': 'Bearer' });
    }
    whoIs(uid);

    await deps.limits.take(uid);
    const request = parseChatRequest(await readBody(req, settings.maxBodyBytes), settings);
    if (!settings.llm.baseUrl || !settings.llm.model) throw new HttpFailure(503, 'Service IA non configuré.');
    const completion = await relayChat(request, settings.llm);
    // Counted beside the answer, not before it.
    void deps.limits.charge(uid, tokensUsed(completion, request.maxTokens))
      .catch(() => log('[ai-proxy] the token count could not be added'));
    return { status: 200, body: { result: completion } };
  }

  function failureAnswer(error: unknown): Answer {
    if (!(error instanceof HttpFailure)) return { status: 500, body: { error: { message: INTERNAL } } };
    // A refused request's body may still be arriving: the connection closes after the answer, so the
    // body is never read to reach a next request.
    return { status: error.status, body: { error: { message: error.message } }, headers: { ...error.headers, connection: 'close' } };
  }

  function send(res: ServerResponse, reply: Answer, origin: string | undefined): void {
    const headers: Record<string, string> = { vary: 'Origin', 'cache-control': 'no-store', ...reply.headers };
    if (origin !== undefined) headers['access-control-allow-origin'] = origin;
    if (reply.body === undefined) {
      res.writeHead(reply.status, headers).end();
    } else {
      // Serialised before the head is written, so a body that cannot be serialised still gets an answer.
      const body = JSON.stringify(reply.body);
      res.writeHead(reply.status, { ...headers, 'content-type': JSON_TYPE }).end(body);
    }
  }

  /** Never rejects: every failure ends this request (500 at worst) and leaves the process serving. */
  return async function aiProxy(req, res) {
    const started = performance.now();
    let user = '-';
    const origin = req.headers.origin;
    const allowedOrigin = origin !== undefined && origins.has(origin) ? origin : undefined;
    let reply: Answer;
    try {
      if (origin !== undefined && !allowedOrigin) throw new HttpFailure(403, 'Origine non autorisée.');
      reply = await answer(req, (uid) => { user = hashUser(uid); });
    } catch (error) {
      reply = failureAnswer(error);
    }
    try {
      send(res, reply, allowedOrigin);
    } catch {
      reply = failureAnswer(null);
      if (res.headersSent) res.destroy();
      else send(res, reply, allowedOrigin);
    }
    log(`[ai-proxy] ${req.method} ${reply.status} user=${user} ${Math.round(performance.now() - started)} ms`);
  };
}

/** The handler with the settings of the environment, the firebase-admin token check and the Firestore limits. */
export function aiProxyHandlerFromEnv(settings: AiProxySettings = settingsFromEnv()): AiProxyHandler {
  return createAiProxyHandler(settings, {
    verifyToken: firebaseTokenVerifier(settings.projectId),
    limits: firestoreLimits(firestoreCounters(settings.projectId), { ...settings.rateLimit, dailyTokens: settings.dailyTokenBudget }),
  });
}
