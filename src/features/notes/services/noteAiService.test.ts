/*
 * Checks how a note and an action become model requests, and which local text comes back when the
 * model gives none. The service gets a fake chat object that records what it is asked, so a test
 * can look both at the result and at the requests behind it, and no network is needed. The first
 * groups pin exact prompts, temperatures, budgets and local texts, so a changed wording there has
 * to be changed here too. The last group feeds numbered sentences through a scripted model, which
 * lets a test tell which parts of a long note were read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PROXY_CONTENT_LIMIT } from '../../../core/services/vireloProxyClient';
import type { NoteAiAction } from '../domain/note';
import {
  buildPrompt, buildSystemPromptWithName, EMPTY_CONTENT_MESSAGE, localFallback, NOTES_SYSTEM_PROMPT, NoteAiService, preview,
  sentences, themes, type NoteChat,
} from './noteAiService';

// Keeps debug output out of the test report; the spy is set before each test because the hook
// below removes it after each one.
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/** A proxy that answers `text` (null: nothing) and records each request. */
function proxy(text: string | null | Error) {
  // The type is taken from the `NoteChat` signature, so a changed request shape shows up here at
  // compile time.
  const requests: Parameters<NoteChat['chat']>[0][] = [];
  const chat: NoteChat = {
    chat: async (request) => {
      // Recorded before the throw, so a request that fails is counted as well.
      requests.push(request);
      // Thrown inside an async function, so the service sees a rejected promise, as with a failed
      // network call.
      if (text instanceof Error) throw text;
      return { text };
    },
  };
  return { chat, requests };
}

describe('processNote', () => {
  // The input is untidy on purpose: the padded content must arrive trimmed, and the blank title
  // must become "Note sans titre" in the prompt.
  it('sends the system prompt with the first name, the action prompt, its temperature and budget', async () => {
    const { chat, requests } = proxy('Seigneur, merci.');
    const result = await new NoteAiService(chat).processNote('prayer', '  Je Te remercie.  ', '  ', 'Marie Dupont');
    expect(result).toEqual({ text: 'Seigneur, merci.', source: 'ai', partial: false });
    expect(requests).toHaveLength(1);
    const [{ messages, temperature, maxTokens }] = requests;
    expect([temperature, maxTokens]).toEqual([0.7, 500]);
    expect(messages[0]).toEqual({ role: 'system', content: buildSystemPromptWithName('Marie Dupont') });
    expect(messages[1].content).toBe('Transforme cette note en priere sincere et fervente. Reprends les themes reels de la note (pas des generalites). Maximum 5 phrases. La priere doit etre directe, personnelle, sans formules creuses. Termine par une demande concrete liee au contenu.\n\nTitre de la note : "Note sans titre"\n\nContenu de la note :\n"Je Te remercie."');
  });

  // Each row is action, temperature, token budget. Prayer is absent because the test above pins it
  // at 0.7 and 500; with it, these ten rows cover the same eleven actions as the local fallback
  // table further down.
  it.each<[NoteAiAction, number, number]>([
    ['summarize', 0.3, 400], ['deepen', 0.6, 900], ['relatedVerses', 0.4, 700], ['meditation', 0.65, 800], ['suggestTitle', 0.8, 300],
    ['correct', 0.2, 600], ['reformulate', 0.4, 600], ['actionPlan', 0.4, 600], ['objective', 0.4, 500], ['bibleStudy', 0.55, 1000],
  ])('asks for %s with temperature %d and %d tokens', async (action, temperature, maxTokens) => {
    const { chat, requests } = proxy('ok');
    await new NoteAiService(chat).processNote(action, 'Texte', 'Titre', null);
    expect(requests[0]).toMatchObject({ temperature, maxTokens });
  });

  // Spaces and a line break count as empty, so the check has to work on trimmed content. The empty
  // request list proves that the answer was given before any call.
  it('answers the fixed message for empty content without calling the model', async () => {
    const { chat, requests } = proxy('jamais');
    expect(await new NoteAiService(chat).processNote('summarize', ' \n ', 'Titre', null)).toMatchObject({ text: EMPTY_CONTENT_MESSAGE, source: 'local' });
    expect(requests).toEqual([]);
  });

  // A null answer and a thrown error must end the same way: the caller gets a local text marked
  // `local` and never sees the error. The empty title is already replaced when the fallback is
  // built.
  it.each([['gives nothing', null], ['throws', new Error('réseau')]])('falls back to the local text when the proxy %s', async (_case, answer) => {
    const { chat } = proxy(answer);
    expect(await new NoteAiService(chat).processNote('prayer', 'Je veux prier.', '', null))
      .toEqual({ text: localFallback('Note sans titre', 'Je veux prier.', 'prayer'), source: 'local', partial: false });
  });
});

describe('the system prompt', () => {
  // No name, a blank one and the word "Disciple" all leave the prompt exactly as the constant,
  // without even a trailing line break.
  it.each([[null], ['Disciple'], ['   ']])('carries no first-name paragraph for %j', (name) => {
    expect(buildSystemPromptWithName(name)).toBe(NOTES_SYSTEM_PROMPT);
  });

  it('starts and ends with the fixed lines and adds the first name', () => {
    // Blank lines count among the 33, so adding or removing a spacer line fails here too.
    expect(NOTES_SYSTEM_PROMPT.split('\n')).toHaveLength(33);
    expect(NOTES_SYSTEM_PROMPT.startsWith("Tu es l'assistant spirituel intelligent de VIRELO,")).toBe(true);
    expect(NOTES_SYSTEM_PROMPT.endsWith('Texte simple, puces si necessaire.')).toBe(true);
    // The name is cut at the space and not at the hyphen, so a compound first name stays whole.
    expect(buildSystemPromptWithName('Jean-Paul Martin')).toBe(`${NOTES_SYSTEM_PROMPT}\n\nPrénom de l'utilisateur : Jean-Paul. Utilise-le naturellement au début de ta réponse ou dans une phrase importante. Ne le répète pas à chaque phrase. Si le nom est vide, ignore cette consigne.`);
  });

  it('writes the summarise instruction with accents and its structure', () => {
    const prompt = buildPrompt('T', 'C', 'summarize');
    expect(prompt.split('\n').slice(0, 4)).toEqual([
      "Résume ce texte en réduisant sa longueur d'environ 50 %, sans perdre les idées principales, la profondeur spirituelle et la clarté. Ne reformule pas phrase par phrase. Sélectionne l'essentiel, regroupe les idées proches, enlève les répétitions et garde un ton sobre, profond et édifiant.",
      '', 'Si la note est longue, structure le résumé ainsi :', 'Résumé : [texte condensé]',
    ]);
    expect(prompt.endsWith('Ne remplis pas inutilement.\n\nTitre de la note : "T"\n\nContenu de la note :\n"C"')).toBe(true);
  });
});

describe('local tools', () => {
  it('previews a long text with an ellipsis, within n + 1 characters', () => {
    // The phrase is 25 characters long, so twelve of them give 300, well over the limit of 180.
    const long = 'Seigneur je viens à Toi. '.repeat(12).slice(0, 300);
    const shown = preview(long, 180);
    expect(shown.endsWith('…')).toBe(true);
    // The limit applies to the kept text; the ellipsis may add one character, hence 181.
    expect(shown.length).toBeLessThanOrEqual(181);
    expect(preview('  un\n\n deux\ttrois ', 180)).toBe('un deux trois');
  });

  // The first row holds six sentences and expects four, so the list stops there. The last row
  // shows that a line break ends a sentence without punctuation, and that a blank line adds no
  // empty entry.
  it.each<[string, string[]]>([
    ['Je prie. Je crois ! Est-ce vrai ? Oui.\nEncore une. Cinq.', ['Je prie.', 'Je crois !', 'Est-ce vrai ?', 'Oui.']],
    ['une seule pensée sans point', ['une seule pensée sans point']],
    ['ligne un\n\nligne deux', ['ligne un', 'ligne deux']],
  ])('cuts %j into sentences', (text, expected) => {
    expect(sentences(text)).toEqual(expected);
  });

  // Matching ignores case and works inside words: "fois" contains "foi". With no match the three
  // default themes come back, and the last row stops at four although its text goes on.
  it.each<[string, string[]]>([
    ['Je suis en paix, merci Seigneur.', ['paix', 'gratitude']],
    ['Encore une fois', ['foi']],
    ['Rien de tout cela', ['écoute', 'fidélité', 'croissance']],
    ['FOI, calme, prier, sagesse, peur, pardon', ['foi', 'paix', 'prière', 'sagesse']],
  ])('finds the themes of %j', (text, expected) => {
    expect(themes(text)).toEqual(expected);
  });
});

describe('local fallbacks', () => {
  const t = 'Ma note';
  // Each row gives an action, a content and fragments of the expected text. Words between two
  // fragments are not checked, so they can change without failing a row. `relatedVerses` appears
  // twice: once with detected themes, once with the three defaults, each bringing its own verse.
  it.each<[NoteAiAction, string, string[]]>([
    ['summarize', 'Une pensée sans point', ['Résumé Virelo — Ma note\n\nIdée principale : Une pensée sans point\n\nPoints retenus :\n• Une pensée sans point\n\nProchain pas :']],
    ['deepen', 'Je veux croire.', ['Approfondissement spirituel — Ma note\n\nCe que ta note semble porter : foi.\n\nLecture intérieure : Je veux croire.\n\nQuestions pour descendre plus profond :\n•', 'dialogue honnête avec Dieu.']],
    ['prayer', 'Garde-moi.', ['Prière inspirée — Ma note\n\nSeigneur, je Te présente cette pensée : Garde-moi.\n\nÉclaire', 'Amen.']],
    ['relatedVerses', 'Je suis en paix, merci Seigneur.', ["Versets liés — Ma note\n\nThèmes détectés : paix, gratitude\n\n• Philippiens 4:6-7 — La paix de Dieu gardera vos cœurs et vos pensées.\n• Psaume 103:2 — Mon âme, n'oublie aucun de ses bienfaits.\n\nConseil : ouvre ces passages dans la Bible de Virelo."]],
    ['relatedVerses', 'Rien ici', ['Versets liés — Ma note\n\nThèmes détectés : écoute, fidélité, croissance\n\n• Psaume 119:105 — Ta parole est une lampe à mes pieds.\n• Jean 15:5 — Celui qui demeure en moi porte beaucoup de fruit.\n• Romains 12:2 — Soyez transformés par le renouvellement de l\'intelligence.\n\n']],
    ['meditation', 'Silence.', ['Méditation guidée — Ma note\n\nRespire lentement.', 'Observation : Silence.\n\n', '"Aujourd\'hui, je choisis…"']],
    ['suggestTitle', 'Rien ici', ["Suggestions de titres\n\n• Écoute devant Dieu\n• Ce que je dépose aujourd'hui\n• Direction reçue dans le calme\n• Une pensée à transformer en prière\n• Méditation sur écoute et fidélité\n\nTitre conseillé : Écoute devant Dieu"]],
    ['correct', 'Bonjour ,  le   monde . Vrai ? Oui !', ['Correction proposée\n\nBonjour, le monde. Vrai? Oui!\n\nConseil Virelo : relis cette note et ajoute une dernière phrase qui commence par "Donc aujourd\'hui, je vais…".']],
    ['reformulate', 'Avancer.', ["Reformulation claire — Ma note\n\nJe veux mettre de l'ordre dans cette pensée : Avancer.\n\n", 'un pas concret après l\'autre.']],
    ['actionPlan', 'Lire Jean.', ["Plan d'action Virelo — Ma note\n\nObjectif :", '\n\nAction immédiate recommandée : Lire Jean.']],
    ['objective', 'Lire Jean.', ['Objectif clarifié — Ma note\n\nObjectif : Lire Jean.\n\nRésultat attendu', 'je termine ce que je commence.']],
    ['bibleStudy', 'Lire Jean.', ['Étude biblique à partir de la note — Ma note\n\nThème repéré : Lire Jean.\n\nPistes bibliques', 'ce que tu vas pratiquer aujourd\'hui.']],
  ])('%s of %j', (action, content, parts) => {
    const text = localFallback(t, content, action);
    for (const part of parts) expect(text).toContain(part);
    // The first line of the first fragment must also open the text, since `toContain` alone would
    // accept the heading anywhere.
    expect(text.startsWith(parts[0].split('\n')[0])).toBe(true);
  });

  it('never uses the title in the title suggestions and the correction', () => {
    expect(localFallback('Secret', 'foi', 'suggestTitle')).not.toContain('Secret');
    expect(localFallback('Secret', 'foi', 'correct')).not.toContain('Secret');
  });
});

describe('long notes', () => {
  /** A note of numbered sentences, about `chars` characters long, so that each piece of it can be traced. */
  const longNote = (chars: number) => {
    const sentences: string[] = [];
    // Adds sentences until the joined text reaches `chars`: for 100 the lengths are 33, 67, then
    // 101, so three sentences. Five padded digits keep the sentences equally long and match the
    // pattern in `numbersIn`; each seventh one ends with a line break, so the text has lines to
    // cut at as well.
    for (let i = 1; sentences.join(' ').length < chars; i++) sentences.push(`Phrase ${String(i).padStart(5, '0')} de ma longue prière.${i % 7 === 0 ? '\n' : ''}`);
    return { text: sentences.join(' '), count: sentences.length };
  };
  const numbersIn = (text: string) => [...text.matchAll(/Phrase (\d{5})/g)].map((m) => Number(m[1]));

  /** A model that summarises a part as the numbers it saw, and the whole as "Résumé final". */
  function scriptedModel(failOn?: string) {
    const requests: string[] = [];
    const chat: NoteChat = {
      chat: async ({ messages }) => {
        const user = String(messages[1].content);
        requests.push(user);
        // Null is what a proxy without an answer gives, so one chosen part can fail while the
        // others succeed.
        if (failOn && user.includes(failOn)) return { text: null };
        // The request for the final summary is known by its opening words. It quotes part
        // summaries, not numbered sentences, so without this line it would get the "Fusion" reply.
        if (user.startsWith('La note est longue')) return { text: 'Résumé final' };
        const seen = numbersIn(user);
        // The reply says "Vu" and not "Phrase", so a later request that quotes it is not mistaken
        // for one that read the note itself.
        return { text: seen.length > 0 ? `Vu ${seen[0]} à ${seen[seen.length - 1]}.` : `Fusion : ${user.length}` };
      },
    };
    return { chat, requests };
  }

  it('summarises a 50 000-character note from all of it, in parts that each fit one message', async () => {
    const { text, count } = longNote(50_000);
    const { chat, requests } = scriptedModel();
    const progress: [number, number][] = [];
    const result = await new NoteAiService(chat).processNote('summarize', text, 'Journal', null, (done, total) => progress.push([done, total]));
    expect(result).toEqual({ text: 'Résumé final', source: 'ai', partial: false });
    expect(requests.length).toBeGreaterThan(10);
    for (const request of requests) expect(request.length).toBeLessThanOrEqual(PROXY_CONTENT_LIMIT);
    const read = new Set(requests.flatMap(numbersIn));
    // Lists the sentence numbers that no request contained; comparing with an empty list makes a
    // failure name the ones that were skipped.
    expect(Array.from({ length: count }, (_, i) => i + 1).filter((n) => !read.has(n))).toEqual([]);
    // The summary of the first part must reach the last request, so the beginning of the note
    // counts in the final text.
    expect(requests.at(-1)).toContain('Vu 1 à');
    // The total includes the final request, so progress ends complete exactly when the last answer
    // is in.
    expect(progress.at(-1)).toEqual([requests.length, requests.length]);
  });

  it('says so when a note is longer than what a summary reads', async () => {
    const { text, count } = longNote(200_000);
    const { chat, requests } = scriptedModel();
    const result = await new NoteAiService(chat).processNote('summarize', text, 'Journal', null);
    expect(result).toMatchObject({ source: 'ai', partial: true });
    // The highest number read stays below the last sentence, so the end of the note was really
    // left out and `partial` tells the truth.
    expect(Math.max(...requests.flatMap(numbersIn))).toBeLessThan(count);
    for (const request of requests) expect(request.length).toBeLessThanOrEqual(PROXY_CONTENT_LIMIT);
  });

  it('lets another action read the beginning, cut after a sentence, and says so', async () => {
    const { text } = longNote(12_000);
    const { chat, requests } = scriptedModel();
    const result = await new NoteAiService(chat).processNote('prayer', text, 'Journal', null);
    expect(result).toMatchObject({ source: 'ai', partial: true });
    expect(requests).toHaveLength(1);
    expect(requests[0].length).toBeLessThanOrEqual(PROXY_CONTENT_LIMIT);
    // The closing quote follows directly after a full stop, so the cut fell at the end of a
    // sentence and not inside one.
    expect(requests[0]).toMatch(/prière\."$/);
  });

  // One missing part discards the model's other answers: the local summary is built from the full
  // text, which is why `partial` is false.
  it('falls back to the local summary of the whole note when one part gets no answer', async () => {
    const { text } = longNote(20_000);
    const { chat } = scriptedModel('partie 2 sur');
    const result = await new NoteAiService(chat).processNote('summarize', text, 'Journal', null);
    expect(result).toEqual({ text: localFallback('Journal', text, 'summarize'), source: 'local', partial: false });
  });
});
