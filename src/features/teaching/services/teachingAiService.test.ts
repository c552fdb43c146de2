/*
 * Checks both ends of the teaching service: the request it hands to its client, and what it makes
 * of the outcome that comes back. Most cases go through `generate`, which wraps a client in a
 * fresh service and returns the result together with the `lastError` that call left behind. Cases
 * about `advice`, or about two generations in a row, hold the service themselves, because that
 * state lives on the instance. The last case replaces the scripted client with the real proxy
 * client.
 */
import { describe, expect, it } from 'vitest';
import type { ChatOutcome, ChatRequest } from '../../../core/services/vireloProxyClient';
import { MemoryAuthBackend } from '../../../core/platform/authBackend/memoryAuthBackend';
import { VireloProxyClient } from '../../../core/services/vireloProxyClient';
import { TeachingAiService, type TeachingChat } from './teachingAiService';

/** A proxy client that answers every call with one scripted outcome (or throws) and keeps the requests. */
class ScriptedChat implements TeachingChat {
  readonly requests: ChatRequest[] = [];
  constructor(private readonly answer: ChatOutcome | Error) {}
  async chat(request: ChatRequest): Promise<ChatOutcome> {
    // Recorded before the throw below, so a call that fails still leaves its request behind.
    this.requests.push(request);
    // Inside an async method this becomes a rejected promise, which the service meets in its
    // `catch`.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

const answered = (text: string) => new ScriptedChat({ text, error: '' });

/**
 * The defaults are a theme with neither verses nor title, so each test passes only what it varies.
 * `lastError` is read after the await because the service fills it while the call runs.
 */
async function generate(chat: TeachingChat, verses: string[] = [], theme = 'La foi', title = '') {
  const service = new TeachingAiService(chat);
  const result = await service.generateTeaching(verses, theme, title, 'Prédication');
  return { result, lastError: service.lastError };
}

/**
 * Every field is present and the verse has no outer spaces, so parsing `JSON_TEXT` must give back
 * an equal object.
 */
const TEACHING = { title: 'La foi qui tient', sections: [{ title: 'Thème', content: 'Texte' }], suggestedVerses: ['Jean 3:16'] };
const JSON_TEXT = JSON.stringify(TEACHING);

describe('TeachingAiService request', () => {
  it.each([
    {
      name: 'theme only: the theme sentence goes straight to the two line breaks',
      verses: [], title: '',
      opening: 'Rédige un(e) Prédication COMPLET(ÈRE) sur le thème : "La foi". \n\n',
    },
    {
      name: 'with a title',
      verses: [], title: 'Tenir bon',
      opening: 'Rédige un(e) Prédication COMPLET(ÈRE) sur le thème : "La foi". Titre souhaité : "Tenir bon". \n\n',
    },
    {
      name: 'with verses',
      verses: ['Jean 3:16', 'Romains 8:28'], title: '',
      opening: 'Rédige un(e) Prédication COMPLET(ÈRE) sur le thème : "La foi". '
        + "Versets choisis par l'utilisateur à intégrer : Jean 3:16, Romains 8:28.\n\n",
    },
    {
      name: 'with a title and verses',
      verses: ['Jean 3:16'], title: 'Tenir bon',
      opening: 'Rédige un(e) Prédication COMPLET(ÈRE) sur le thème : "La foi". Titre souhaité : "Tenir bon". '
        + "Versets choisis par l'utilisateur à intégrer : Jean 3:16.\n\n",
    },
  ])('$name', async ({ verses, title, opening }) => {
    // The answer only has to be valid here: what `generate` returns is ignored and the recorded
    // request is examined.
    const chat = answered(JSON_TEXT);
    await generate(chat, verses, 'La foi', title);

    // One generation makes one call, with no retry; the destructuring below relies on that single
    // entry.
    expect(chat.requests).toHaveLength(1);
    const [{ messages, maxTokens, temperature, timeoutMs }] = chat.requests;
    // Long enough for 4 000 tokens from a slow model (the proxy waits up to 175 s for it).
    expect({ maxTokens, temperature, timeoutMs }).toEqual({ maxTokens: 4000, temperature: 0.7, timeoutMs: 180_000 });
    expect(messages.map((m) => m.role)).toEqual(['system', 'user']);
    const user = String(messages[1].content);
    // `opening` includes the two line breaks, so cutting off its length leaves exactly the fixed
    // format block. The theme and title sentences end with a space that stays before the breaks,
    // while the verses sentence ends with its full stop.
    expect(user.startsWith(opening)).toBe(true);
    const block = user.slice(opening.length).split('\n');
    // The 18 lines are the demand, a blank, the JSON introduction, the JSON shape, a blank, the
    // heading, ten numbered sections (indexes 6 to 15), a blank and the closing paragraph.
    expect(block).toHaveLength(18);
    expect(block[0]).toMatch(/^L'enseignement doit être COMPLET et PRÊT À ÊTRE PRÊCHÉ\./);
    expect(block[1]).toBe('');
    expect(block[3]).toBe('{"title": "titre final du message", "sections": [{"title": "titre de la section", '
      + '"content": "texte complet et détaillé de cette section"}], "suggestedVerses": ["référence1", "référence2"]}');
    // Text before the first full stop is the section's number: "10. Sujets de prière : …" gives
    // "10". Order counts as well as presence.
    expect(block.slice(6, 16).map((line) => line.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(block[17]).toMatch(/Propose 4 à 6 versets clés utilisés dans le message\.$/);
  });

  it('sends the fixed system prompt, without any user name', async () => {
    const chat = answered(JSON_TEXT);
    await generate(chat);
    const system = String(chat.requests[0].messages[0].content).split('\n');
    expect(system).toHaveLength(18);
    expect(system[0]).toBe("Tu es un pasteur et enseignant biblique experimente, specialise dans la redaction d'enseignements chretiens complets.");
    // Five qualities and five rules; the identity paragraph carries no bullet.
    expect(system.filter((line) => line.startsWith('• '))).toHaveLength(10);
    expect(system[17]).toBe('• Reponds UNIQUEMENT en JSON strict, sans aucun texte avant ou apres le JSON.');
  });
});

describe('TeachingAiService answer parsing', () => {
  // The service cuts from the first "{" to the last "}", which is how a fence or a surrounding
  // sentence disappears. Missing fields become empty values, but a field of the wrong type is
  // refused, as the next table shows.
  it.each([
    { name: 'plain JSON', text: JSON_TEXT, expected: TEACHING },
    { name: 'a markdown code fence', text: `\`\`\`json\n${JSON_TEXT}\n\`\`\``, expected: TEACHING },
    { name: 'a sentence before and after the JSON', text: `Voici ton message : ${JSON_TEXT} Bonne prédication !`, expected: TEACHING },
    {
      name: '"sections" missing: the title and no sections',
      text: '{"title": "Sans parties"}',
      expected: { title: 'Sans parties', sections: [], suggestedVerses: [] },
    },
    {
      name: 'only the texts of "suggestedVerses", trimmed: no chip "null" or "316"',
      text: '{"title": "T", "sections": [], "suggestedVerses": [" Jean 3:16 ", 316, null, {"ref": "x"}, "  ", "Romains 8:28"]}',
      expected: { title: 'T', sections: [], suggestedVerses: ['Jean 3:16', 'Romains 8:28'] },
    },
    {
      name: 'absent section fields and title give empty texts',
      text: '{"sections": [{"title": "Seul titre"}, {"content": "Seul texte"}]}',
      expected: {
        title: '',
        sections: [{ title: 'Seul titre', content: '' }, { title: '', content: 'Seul texte' }],
        suggestedVerses: [],
      },
    },
  ])('reads $name', async ({ text, expected }) => {
    // Comparing the whole pair also proves that an accepted answer leaves no reason behind.
    expect(await generate(answered(text))).toEqual({ result: expected, lastError: '' });
  });

  // These fail at different steps. "} pas de JSON {" has its braces in the wrong order, so the
  // whole text goes to `JSON.parse`, which throws. The array parses but is not an object. A single
  // bad section refuses the whole teaching, even beside a good one.
  it.each([
    { name: 'a section that is not an object', text: '{"title": "T", "sections": [{"title": "A", "content": "a"}, "B"]}' },
    { name: '"sections" that is not an array', text: '{"title": "T", "sections": {"title": "A"}}' },
    { name: '"suggestedVerses" that is not an array', text: '{"title": "T", "sections": [], "suggestedVerses": "Jean 3:16"}' },
    { name: '"}" before "{"', text: '} pas de JSON {' },
    { name: 'no JSON at all', text: 'Je ne peux pas rédiger ce message.' },
    { name: 'a JSON array', text: '["Jean 3:16"]' },
    { name: 'broken JSON', text: '{"title": "T", "sections": [' },
  ])('refuses $name with "Échec parsing JSON"', async ({ text }) => {
    expect(await generate(answered(text))).toEqual({ result: null, lastError: 'Échec parsing JSON' });
  });
});

describe('TeachingAiService failures', () => {
  // A text of spaces counts as no text, so it falls through to the client's reason, and an empty
  // reason to the service's own sentence. A thrown error's message is dropped in favour of a fixed
  // French one.
  it.each([
    { name: 'the proxy reason', chat: new ScriptedChat({ text: null, error: 'Erreur serveur (503): Modèle indisponible' }), lastError: 'Erreur serveur (503): Modèle indisponible' },
    { name: 'an empty reason', chat: new ScriptedChat({ text: null, error: '' }), lastError: 'Réponse vide du service IA' },
    { name: 'a blank text', chat: new ScriptedChat({ text: '   ', error: '' }), lastError: 'Réponse vide du service IA' },
    { name: 'an exception, without its English words', chat: new ScriptedChat(new Error('socket closed')), lastError: 'Erreur inattendue pendant la génération.' },
  ])('keeps $name', async ({ chat, lastError }) => {
    expect(await generate(chat)).toEqual({ result: null, lastError });
  });

  // The type arguments tie each cause to `ChatOutcome`, so a misspelt cause is a type error
  // instead of a puzzling failure.
  it.each<[ChatOutcome['cause'], RegExp]>([
    ['offline', /connexion internet/],
    ['server', /^Le service IA a rencontré un problème/],
    ['timeout', /trop de temps/],
    ['limit', /une minute/],
    ['signedOut', /Reconnecte-toi/],
  ])('advises by the cause: %s', async (cause, advice) => {
    // Built here because `generate` does not return `advice`.
    const service = new TeachingAiService({ chat: async () => ({ text: null, error: 'x', cause }) });
    await service.generateTeaching([], 'La foi', '', 'Dévotion');
    expect(service.advice).toMatch(advice);
    // Only a missing network is a matter of connection.
    if (cause !== 'offline') expect(service.advice).not.toMatch(/connexion/);
  });

  it('clears the reason of the previous generation when the next one succeeds', async () => {
    // The client below reads this variable at each call, so reassigning it changes what the same
    // service receives next.
    let outcome: ChatOutcome = { text: null, error: 'Pas de connexion internet', cause: 'offline' };
    const service = new TeachingAiService({ chat: async () => outcome });
    await service.generateTeaching([], 'La foi', '', 'Dévotion');
    expect(service.lastError).toBe('Pas de connexion internet');
    outcome = { text: JSON_TEXT, error: '' };
    expect(await service.generateTeaching([], 'La foi', '', 'Dévotion')).toEqual(TEACHING);
    // Both fields are emptied at the start of a generation and the success path writes neither.
    expect([service.lastError, service.advice]).toEqual(['', '']);
  });

  it('signed out, the real proxy client gives "Utilisateur non connecté"', async () => {
    const client = new VireloProxyClient({ auth: new MemoryAuthBackend(), firebaseReady: true, baseUrl: 'http://127.0.0.1:9' });
    // This wording comes from the client through `outcome.error`. Had the client thrown, the
    // service would have reported its own fixed sentence instead.
    expect(await generate(client)).toEqual({ result: null, lastError: 'Utilisateur non connecté' });
  });
});
