import { HttpFailure } from './httpFailure';
import { isObject, type ChatRequest } from './chatRequest';
import { DEFAULT_MAX_REPLY_BYTES, upstreamTimeoutMs, type LlmSettings } from './settings';

const UNREADABLE = 'Réponse illisible du service IA.';
const TOO_LARGE = 'Réponse trop volumineuse du service IA.';

/** The completion as relayed: only the fields the app reads, rebuilt, so nothing else of the service's body travels. */
export interface RelayedCompletion {
  id?: string;
  object?: string;
  created?: number;
  model?: string;
  choices: { index: number; message: { role: string; content: string }; finish_reason: string | null }[];
  usage?: Record<string, number>;
}

/** Reads at most `maxBytes` of the body; a longer one is cancelled as soon as it passes the limit. */
async function boundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpFailure(502, TOO_LARGE);
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpFailure(502, TOO_LARGE);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);

function usageOf(value: unknown): Record<string, number> | undefined {
  if (!isObject(value)) return undefined;
  const counts = Object.entries(value).filter(([, n]) => typeof n === 'number' && Number.isFinite(n));
  return counts.length ? Object.fromEntries(counts) as Record<string, number> : undefined;
}

/**
 * A completion only when the body is one (an error object sent with 200 is not), with text in each choice.
 * Rebuilding it also bounds its depth, so relaying it can never fail.
 */
export function wellFormedCompletion(decoded: unknown): RelayedCompletion | null {
  if (!isObject(decoded) || !Array.isArray(decoded.choices) || decoded.choices.length === 0) return null;
  const choices: RelayedCompletion['choices'] = [];
  for (const [position, choice] of decoded.choices.entries()) {
    if (!isObject(choice) || !isObject(choice.message) || typeof choice.message.content !== 'string') return null;
    choices.push({
      index: typeof choice.index === 'number' ? choice.index : position,
      message: { role: optionalText(choice.message.role) ?? 'assistant', content: choice.message.content },
      finish_reason: optionalText(choice.finish_reason) ?? null,
    });
  }
  const created = typeof decoded.created === 'number' && Number.isFinite(decoded.created) ? decoded.created : undefined;
  return {
    id: optionalText(decoded.id), object: optionalText(decoded.object), created, model: optionalText(decoded.model),
    choices, usage: usageOf(decoded.usage),
  };
}

/**
 * Sends the checked request to the chat-completion service and returns its completion.
 * The service's own error texts are not passed on: they can name accounts, keys or internals.
 * Redirects are not followed: they would carry the user's messages to another host.
 */
export async function relayChat(request: ChatRequest, llm: LlmSettings): Promise<RelayedCompletion> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (llm.apiKey) headers.authorization = `Bearer ${llm.apiKey}`;
  const signal = AbortSignal.timeout(upstreamTimeoutMs(llm, request.maxTokens));
  let response: Response;
  let text: string;
  try {
    response = await fetch(`${llm.baseUrl}/v1/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: llm.model, messages: request.messages, temperature: request.temperature, max_tokens: request.maxTokens,
      }),
      redirect: 'manual',
      signal,
    });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpFailure(502, `Le service IA a répondu par une erreur (HTTP ${response.status}).`);
    }
    text = await boundedText(response, llm.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES);
  } catch (error) {
    if (error instanceof HttpFailure) throw error;
    // A time-out is told apart (504), so the app can say that the service was too slow, not broken.
    if (signal.aborted) throw new HttpFailure(504, "Le service IA n'a pas répondu à temps.");
    throw new HttpFailure(502, 'Service IA injoignable.');
  }
  let decoded: unknown;
  try { decoded = JSON.parse(text); } catch { decoded = null; }
  const completion = wellFormedCompletion(decoded);
  if (!completion) throw new HttpFailure(502, UNREADABLE);
  return completion;
}
