/*
 * Checks the verse insights on sample verses found by id: the theme word, the local texts, the
 * prompts and the service that joins them. The local texts and parts of the prompts are compared
 * with literal French strings. The service tests then use those same functions as expected values,
 * so wording is asserted in one place and wiring in another. No network is involved, because the
 * service receives a small in-memory client.
 */
import { describe, expect, it } from 'vitest';
import type { ChatOutcome, ChatRequest } from '../../../core/services/vireloProxyClient';
import { MockBibleData } from '../domain/mockBibleData';
import { localFallback, systemPromptWithName, TavroBibleAiService, themeWordOf, userPromptOf } from './tavroBibleAiService';

const sample = (id: string) => {
  const verse = MockBibleData.allVerses.find((v) => v.id === id);
  // An unknown id stops here with the id as the message, instead of surfacing later as a property
  // read on undefined. For John 3:16 the lookup runs while the module loads, so a missing sample
  // fails the whole file.
  if (!verse) throw new Error(id);
  return verse;
};
const john316 = sample('jhn-3-16');

/** A proxy that records each request and answers with the given outcome. */
function proxy(outcome: ChatOutcome) {
  const requests: ChatRequest[] = [];
  // The array is returned beside `chat`, so a test can read what was sent after `generate` has
  // finished. The service asks its client for `chat` alone, which is why this object is enough.
  return { requests, chat: async (request: ChatRequest) => { requests.push(request); return outcome; } };
}

describe('theme word', () => {
  // The rows cover the fallthrough (no fragment found in John 3:16), case folding (REPOS matches
  // "repos") and priority: the last text holds both "demandez" and "foi", and the prayer row
  // stands first.
  it.each([
    [sample('jhn-3-16').text, "l'obéissance quotidienne"],
    // confie (la foi) and sagesse: the first matching row decides.
    [sample('pro-3-5').text, 'la foi'],
    [sample('php-4-6').text, 'la prière'],
    [sample('1jo-4-8').text, "l'amour"],
    ['Le REPOS de Dieu', 'la paix intérieure'],
    ["Reçois l'instruction", 'la sagesse'],
    ['Demandez, et l’on vous donnera; ayez foi', 'la prière'],
  ])('%j → %j', (text, word) => {
    expect(themeWordOf(text)).toBe(word);
  });
});

describe('local texts', () => {
  // The last key is none of the five actions, so the switch takes its default branch. Only the
  // beginning is matched there, since the first row already fixes the full explain wording.
  it.each([
    ['explain', 'Comprendre ce verset', "Dans Jean 3:16, le texte attire l'attention sur l'obéissance quotidienne. Le sens pratique est de laisser la parole façonner les pensées, les choix et les actions.\n\nApplication : note une décision simple à poser aujourd'hui pour obéir à cette parole."],
    ['meditation', 'Méditer — Jean 3:16', "Prends une minute de silence. Relis lentement le verset et demande-toi : où cette parole rejoint-elle ma journée ?\n\nMéditation : Seigneur, que cette parole ne reste pas extérieure à ma vie. Qu'elle éclaire mes décisions, mes pensées et mes priorités aujourd'hui."],
    ['prayer', 'Prier avec ce passage', "Seigneur, je reçois cette parole avec foi. Aide-moi à vivre l'obéissance quotidienne avec sincérité. Donne-moi un cœur attentif, une volonté droite et la force d'obéir à ce que Tu me montres. Amen."],
    ['references', 'Références liées', "À étudier avec ce passage : Jean 15, Psaume 119, Proverbes 3, Matthieu 6 et Romains 12. Ces textes prolongent l'idée de l'obéissance quotidienne et aident à passer de la lecture à l'application."],
    ['summary', 'Résumé spirituel — Jean 3:16', "Ce passage met l'accent sur l'obéissance quotidienne. Il invite le lecteur à ne pas seulement recevoir une information biblique, mais à transformer cette parole en attitude concrète devant Dieu.\n\nIdée clé : cherche ce que Dieu révèle, ce qu'il corrige et ce qu'il t'invite à pratiquer aujourd'hui."],
    ['toString', 'Comprendre ce verset', expect.stringMatching(/^Dans Jean 3:16, le texte/)],
  ])('%s', (action, title, content) => {
    expect(localFallback(john316, action)).toEqual({ title, content });
  });
});

describe('prompts', () => {
  it('writes the instruction, the reference and the quoted text; an unknown action gets the explain instruction', () => {
    expect(userPromptOf('prayer', john316)).toBe(
      'Ecris une priere sincere basee sur ce verset. Maximum 5 phrases. La priere doit reprendre les themes reels du passage, pas des generalites. Directe, personnelle, fervente. Pas de longue introduction.\n\nVerset : '
      + `Jean 3:16\n"${john316.text}"`,
    );
    // Plain objects inherit `hasOwnProperty`, so a bare table lookup would find a function and no
    // instruction. This holds the lookup to the table's own keys.
    expect(userPromptOf('hasOwnProperty', john316)).toBe(userPromptOf('explain', john316));
    expect(userPromptOf('explain', john316)).toMatch(/^Explique ce verset de maniere claire et profonde\./);
  });

  it('ends the system prompt on its format line, or on the first-name paragraph', () => {
    const plain = systemPromptWithName(null);
    // Blank separator lines count towards the 21. A line added or dropped in the middle is caught
    // here, where the checks on the start and the end would still pass.
    expect(plain.split('\n')).toHaveLength(21);
    expect(plain).toMatch(/^Tu es l'assistant biblique de Virelo, une application chretienne/);
    expect(plain.endsWith('Texte simple, retours a la ligne, puces si necessaire.')).toBe(true);
    expect(systemPromptWithName('Marie')).toBe(`${plain}\n\nPrénom de l'utilisateur : Marie. Utilise-le naturellement au début de ta réponse ou dans une phrase importante. Ne le répète pas à chaque phrase.`);
  });
});

describe('generate', () => {
  it('sends the system and user messages at 0.6 and 1200 tokens, and titles the model text', async () => {
    const p = proxy({ text: 'Texte du modèle', error: '' });
    const insight = await new TavroBibleAiService(p).generate('meditation', 'Marie', john316);
    expect(insight).toEqual({ title: 'Méditer — Jean 3:16', content: 'Texte du modèle' });
    // Comparing the whole array also proves that exactly one request was made, with the system
    // message ahead of the user message.
    expect(p.requests).toEqual([{
      messages: [
        { role: 'system', content: systemPromptWithName('Marie') },
        { role: 'user', content: userPromptOf('meditation', john316) },
      ],
      temperature: 0.6,
      maxTokens: 1200,
    }]);
  });

  it.each(['explain', 'prayer', 'nonsense'])('falls back to the local text of %s when the proxy gives nothing', async (action) => {
    const insight = await new TavroBibleAiService(proxy({ text: null, error: 'Erreur serveur: HTTP 502' })).generate(action, null, john316);
    expect(insight).toEqual(localFallback(john316, action));
    // The proxy's error text carries the status, and none of it may reach the reader.
    expect(insight.content).not.toContain('502');
  });

  it('never fails, even when the client throws', async () => {
    // A rejected promise takes the catch branch, unlike the case above, where the call resolves
    // with a null text.
    const service = new TavroBibleAiService({ chat: () => Promise.reject(new Error('boom')) });
    expect(await service.generate('explain', null, john316)).toEqual(localFallback(john316, 'explain'));
  });
});
