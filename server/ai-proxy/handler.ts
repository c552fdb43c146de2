import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseChatRequest, readBody } from './chatRequest';
import { HttpFailure } from './httpFailure';
import { RateLimiter } from './rateLimiter';
import { settingsFromEnv, type AiProxySettings } from './settings';
import { firebaseTokenVerifier, type TokenVerifier } from './tokenVerifier';
import { relayChat } from './upstream';

export interface AiProxyDeps {
  verifyToken: TokenVerifier;
  /** Clock of the rate limit. */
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
  const limiter = new RateLimiter(settings.rateLimit.requests, settings.rateLimit.windowMs, deps.now);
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
    if (!token) throw new HttpFailure(401, 'Authentification requise.', { 'www-authenticate': 'Bearer' });
    let uid: string;
    try {
      uid = await deps.verifyToken(token);
    } catch {
      throw new HttpFailure(401, "Jeton d'authentification invalide ou expiré.", { 'www-authenticate': 'Bearer' });
    }
    whoIs(uid);

    const waitMs = limiter.take(uid);
    if (waitMs > 0) {
      throw new HttpFailure(429, 'Trop de requêtes : réessaie dans un instant.', { 'retry-after': String(Math.ceil(waitMs / 1000)) });
    }

    const request = parseChatRequest(await readBody(req, settings.maxBodyBytes), settings);
    if (!settings.llm.baseUrl || !settings.llm.model) throw new HttpFailure(503, 'Service IA non configuré.');
    return { status: 200, body: { result: await relayChat(request, settings.llm) } };
  }

  function failureAnswer(error: unknown): Answer {
    if (!(error instanceof HttpFailure)) return { status: 500, body: { error: { message: INTERNAL } } };
    const reply: Answer = { status: error.status, body: { error: { message: error.message } }, headers: error.headers };
    // A refused body may still be arriving: do not keep the connection for another request.
    if (reply.status === 413) reply.headers = { ...reply.headers, connection: 'close' };
    return reply;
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

/** The handler with the settings of the environment and the firebase-admin token check. */
export function aiProxyHandlerFromEnv(settings: AiProxySettings = settingsFromEnv()): AiProxyHandler {
  return createAiProxyHandler(settings, { verifyToken: firebaseTokenVerifier(settings.projectId) });
}
