import { HttpFailure } from './httpFailure';
import { isObject, type ChatRequest } from './chatRequest';
import type { LlmSettings } from './settings';

/**
 * Sends the checked request to the chat-completion service and returns its completion object.
 * The service's own error texts are not passed on: they can name accounts, keys or internals.
 */
export async function relayChat(request: ChatRequest, llm: LlmSettings): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (llm.apiKey) headers.authorization = `Bearer ${llm.apiKey}`;
  const signal = AbortSignal.timeout(llm.timeoutMs);
  let status: number;
  let text: string;
  try {
    const response = await fetch(`${llm.baseUrl}/v1/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: llm.model, messages: request.messages, temperature: request.temperature, max_tokens: request.maxTokens,
      }),
      signal,
    });
    status = response.status;
    text = await response.text();
  } catch {
    throw new HttpFailure(502, signal.aborted ? "Le service IA n'a pas répondu à temps." : 'Service IA injoignable.');
  }
  if (status < 200 || status > 299) throw new HttpFailure(502, `Le service IA a répondu par une erreur (HTTP ${status}).`);
  let completion: unknown;
  try { completion = JSON.parse(text); } catch { completion = null; }
  if (!isObject(completion)) throw new HttpFailure(502, 'Réponse illisible du service IA.');
  return completion;
}
