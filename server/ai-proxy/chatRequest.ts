import type { IncomingMessage } from 'node:http';
import { HttpFailure } from './httpFailure';
import type { AiProxySettings } from './settings';

export interface ChatMessage { role: 'system' | 'user' | 'assistant'; content: string }

export interface ChatRequest {
  messages: ChatMessage[];
  temperature: number;
  maxTokens: number;
}

const ROLES = new Set(['system', 'user', 'assistant']);
const TOO_LARGE = 'Requête trop volumineuse.';

function invalid(reason: string): HttpFailure {
  return new HttpFailure(400, `Requête invalide : ${reason}`);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Function platforms hand the body already read, as `rawBody`. */
type MaybeReadRequest = IncomingMessage & { rawBody?: unknown };

/**
 * The body as text, at most `maxBytes`: a declared length above the limit is refused before reading,
 * and the bytes are counted while reading for bodies that declare none (or lie).
 */
export function readBody(req: MaybeReadRequest, maxBytes: number): Promise<string> {
  if (Buffer.isBuffer(req.rawBody)) {
    if (req.rawBody.length > maxBytes) return Promise.reject(new HttpFailure(413, TOO_LARGE));
    return Promise.resolve(req.rawBody.toString('utf8'));
  }
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(new HttpFailure(413, TOO_LARGE));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBytes) {
        // Stop keeping what arrives; the answer closes the connection.
        req.off('data', onData);
        chunks.length = 0;
        reject(new HttpFailure(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Checks the callable-shaped body {"data": {messages, temperature, max_tokens}} and bounds it. */
export function parseChatRequest(body: string, settings: AiProxySettings): ChatRequest {
  let decoded: unknown;
  try { decoded = JSON.parse(body); } catch { throw invalid('le corps doit être du JSON.'); }
  if (!isObject(decoded) || !isObject(decoded.data)) throw invalid('objet « data » manquant.');
  const { messages, temperature, max_tokens: maxTokens } = decoded.data;

  if (!Array.isArray(messages) || messages.length === 0) throw invalid('« messages » doit être une liste non vide.');
  if (messages.length > settings.maxMessages) throw invalid(`${settings.maxMessages} messages au plus.`);
  const checked = messages.map((message): ChatMessage => {
    if (!isObject(message) || typeof message.role !== 'string' || !ROLES.has(message.role)) {
      throw invalid('chaque message doit avoir le rôle system, user ou assistant.');
    }
    if (typeof message.content !== 'string') throw invalid('le contenu de chaque message doit être un texte.');
    if (message.content.length > settings.maxContentChars) {
      throw invalid(`un message dépasse ${settings.maxContentChars} caractères.`);
    }
    // Only role and content go on to the model service.
    return { role: message.role as ChatMessage['role'], content: message.content };
  });

  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2)) {
    throw invalid('« temperature » doit être un nombre entre 0 et 2.');
  }
  if (typeof maxTokens !== 'number' || !Number.isInteger(maxTokens) || maxTokens < 1) {
    throw invalid('« max_tokens » doit être un entier positif.');
  }
  return { messages: checked, temperature, maxTokens: Math.min(maxTokens, settings.maxTokensCap) };
}
