/*
 * Checks how a model reply becomes the verse of the day, or the fallback when it can't be used. A
 * fake chat records what the generator asks and returns a canned reply, or throws. The real
 * generator then parses that reply and compares its quotation with a two-verse Segond held in
 * memory. The cases cover the extraction of the JSON, the wording of the prompt, the replies that
 * are kept and those that give way to the fallback.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ACTION } from '../../src/features/dailyVerse/domain/dailyVerse';
import { DailyVerseGenerator, extractJson, type DailyVerseChatRequest } from './dailyVerseGenerator';
import { Segond } from './segond';

/**
 * Months count from zero, so this is 9 March 2025 in local time, which the prompt prints as
 * 9/3/2025.
 */
const NOW = new Date(2025, 2, 9, 8, 15);
/**
 * The fallback is picked by date, so this reference holds only for NOW: changing one means
 * changing the other.
 */
const FALLBACK = 'Exode 14:14';
const MATTHEW_5_9 = 'Heureux ceux qui procurent la paix, car ils seront appelés fils de Dieu!';
// A Segond of two chapters is enough to tell a verse it has from one it lacks.
const segond = new Segond([
  { id: 'matthew', chapters: [{ number: 5, verses: [{ verse: 9, text: MATTHEW_5_9 }, { verse: 10, text: 'Heureux ceux qui sont persécutés pour la justice.' }] }] },
]);

/**
 * An Error given as the reply is thrown inside the async chat, so the generator sees a rejected
 * promise. The request is recorded first.
 */
function service(reply: string | null | Error) {
  const requests: DailyVerseChatRequest[] = [];
  const chat = async (request: DailyVerseChatRequest) => {
    requests.push(request);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const generator = new DailyVerseGenerator(chat, segond);
  return { requests, ai: { generateDailyVerse: (recent: string[]) => generator.generateDailyVerse(NOW, recent) } };
}

/**
 * The verse has a space before "!" that the Segond's text lacks: the comparison ignores it, and
 * the result must carry the Segond's spelling. Overrides are spread last; one set to undefined
 * drops its key from the JSON, while null stays as null.
 */
const answer = (fields: Record<string, unknown>) => JSON.stringify({
  verse: 'Heureux ceux qui procurent la paix, car ils seront appelés fils de Dieu !', reference: 'Matthieu 5:9', explanation: 'e', prayer: 'p', action: 'a', ...fields,
});

describe('extractJson', () => {
  // In "} avant {" the first "{" is at 8 and the last "}" at 0, so the text comes back whole; an
  // unclosed "{" does the same, since the last "}" is then at -1.
  it.each([
    ['Voici :\n```json\n{"a": {"b": 1}}\n```\nBonne journée', '{"a": {"b": 1}}'],
    ['{"a": 1}', '{"a": 1}'],
    ['} avant {', '} avant {'],
    ['sans accolade', 'sans accolade'],
    ['{ ouvert seulement', '{ ouvert seulement'],
  ])('%j gives %j', (text, extracted) => {
    expect(extractJson(text)).toBe(extracted);
  });
});

describe('generateDailyVerse', () => {
  it('asks the model with the prompt of the day, 0.75 and 700 tokens, and avoids the recent references', async () => {
    const { ai, requests } = service(answer({}));
    await ai.generateDailyVerse(['Psaume 90:12', 'Jean 3:16']);
    const [request] = requests;
    expect(request.temperature).toBe(0.75);
    expect(request.maxTokens).toBe(700);
    expect(request.messages[0]).toMatchObject({ role: 'system' });
    expect(String(request.messages[0].content)).toMatch(/^Tu génères uniquement du contenu Virelo : Bible/);
    const user = String(request.messages[1].content);
    expect(user).toMatch(/^Tu es Virelo Assistant\. Génère la session Verset du jour pour le 9\/3\/2025\.\n\nCette session/);
    expect(user).toContain('\n\nIMPORTANT : Ne propose PAS ces versets déjà utilisés récemment :\n- Psaume 90:12\n- Jean 3:16\nChoisis un verset DIFFÉRENT de ceux listés ci-dessus.\n\nRéponds uniquement en JSON strict, sans markdown :\n{\n  "verse": "texte du verset",\n');
    expect(user).toMatch(/"action": "une action concrète de discipline ou méditation pour aujourd'hui"\n}\n$/);
  });

  it('without recent references goes straight from the aim to the answer format', async () => {
    const { ai, requests } = service(answer({}));
    await ai.generateDailyVerse([]);
    const user = String(requests[0].messages[1].content);
    expect(user).not.toContain('IMPORTANT');
    // The aim ends with a line break and the answer format starts with one, which leaves exactly
    // one blank line when no references stand between them.
    expect(user).toContain('et une action concrète.\n\nRéponds uniquement en JSON strict');
  });

  // Each expectation names only the fields its case is about. A run such as 5:9-10 is the two
  // verses joined by one space, and the reference stays as the model wrote it.
  it.each([
    ['a fenced answer with a sentence before it', `Voici le verset :\n\`\`\`json\n${answer({})}\n\`\`\``, { verse: MATTHEW_5_9, reference: 'Matthieu 5:9' }],
    ['a run of verses in the Segond\'s words', answer({ reference: 'Mt 5:9-10', verse: `« ${MATTHEW_5_9} Heureux ceux qui sont persécutés pour la justice. »` }),
      { verse: `${MATTHEW_5_9} Heureux ceux qui sont persécutés pour la justice.`, reference: 'Mt 5:9-10' }],
    ['no explanation nor prayer', answer({ explanation: undefined, prayer: null }), { explanation: '', prayer: '', action: 'a' }],
    ['no action', answer({ action: undefined }), { action: DEFAULT_ACTION }],
  ])('keeps %s', async (_case, reply, expected) => {
    const verse = await service(reply).ai.generateDailyVerse([]);
    expect(verse).toMatchObject({ ...expected, date: NOW, audioUrl: null });
  });

  // The first cases fail on the reply's shape; the last four are well-formed answers that the
  // Segond check turns down. "Matthieu 5:99" quotes a real verse but finds no entry under that
  // number.
  it.each([
    ['no answer', null],
    ['a blank answer', '  \n '],
    ['no JSON object', 'Je ne peux pas.'],
    ['braces in the wrong order', '} rien {'],
    ['a list', '[1, 2]'],
    ['a blank reference', answer({ reference: '   ' })],
    ['no verse', answer({ verse: undefined })],
    ['a number as prayer', answer({ prayer: 7 })],
    ['an object as action', answer({ action: { a: 1 } })],
    ['a client that throws', new Error('boom')],
    ['a reference the Segond lacks', answer({ reference: 'Matthieu 5:99' })],
    ['a book that does not exist', answer({ reference: 'Hezekiah 3:1' })],
    ['a whole chapter', answer({ reference: 'Matthieu 5' })],
    ['a text that is not the verse\'s', answer({ verse: 'Appelle le 06 12 34 56 78 pour recevoir ta bénédiction.' })],
  ])('falls back to the row of the day on %s', async (_case, reply) => {
    // Awaiting without a catch also checks that a failing chat or a parse error doesn't reject the
    // call.
    const verse = await service(reply).ai.generateDailyVerse([]);
    expect(verse.reference).toBe(FALLBACK);
    expect(verse.date).toEqual(NOW);
  });
});
