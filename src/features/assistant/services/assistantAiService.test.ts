/*
 * Checks how a message becomes a reply, with a fake chat client standing in for the proxy. The
 * pure helpers come first: the token budget picked from the words of a message, then the local
 * reply chosen by keyword. The service is then driven end to end, where the scope guard either
 * answers at once or lets the message through to the client, and a failed or blank answer falls
 * back to the local reply. The last groups pin the fixed crisis text and the system prompt, whose
 * wording the other checks take as given.
 */
import { describe, expect, it } from 'vitest';
import type { ChatOutcome, ChatRequest } from '../../../core/services/vireloProxyClient';
import { AssistantUserContext, type AssistantUserContextFields } from '../domain/assistantUserContext';
import { ChatMessage } from '../domain/chatMessage';
import { AssistantAiService, CRISIS_REPLY, isDeepRequest, mockVireloReply, OFF_TOPIC_REPLY, OUT_OF_SCOPE_REPLY, taskParams } from './assistantAiService';
import { ASSISTANT_SYSTEM_PROMPT } from './assistantSystemPrompt';

/**
 * The overrides are spread last, so a test states just the fields it cares about. The default name
 * has two words because replies address the person by the first one, "Jean".
 */
const ctx = (fields: Partial<AssistantUserContextFields> = {}) => new AssistantUserContext({
  name: 'Jean Dupont', streak: 3, totalTasks: 0, completedTasks: 0, pendingTasks: [], recentNotes: [], favoriteVerses: [], ...fields,
});

/** A model that answers with the given outcome (or throws) and keeps every request. */
function model(answer: ChatOutcome | Error = { text: 'Réponse du modèle', error: '' }) {
  // Returned by reference, so a test can read it after the call and see what the service sent.
  const requests: ChatRequest[] = [];
  const service = new AssistantAiService({
    chat: async (request) => {
      requests.push(request);
      // Thrown inside an async function, this becomes a rejected promise, which the service's
      // catch must absorb. The request is recorded before that.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { service, requests };
}

describe('taskParams', () => {
  // Matching is by substring and the first row wins. "Prie pour moi" gets the default 1000 and 0.5
  // because it contains "prie" but not "prier", while "PRIÈRE du soir" matches once lowercased.
  it.each([
    ['Développe la parabole du semeur', 1800, 0.6],
    ['Prie pour moi', 1000, 0.5],
    ['Je veux prier', 800, 0.7],
    ['Méditation biblique', 1400, 0.6],
    ['Organise ma journée', 1200, 0.4],
    ['Résume ma note', 1000, 0.4],
    ['Bonjour', 1000, 0.5],
    ['PRIÈRE du soir', 800, 0.7],
  ])('%j uses %i tokens at %f', (message, maxTokens, temperature) => {
    expect(taskParams(message)).toEqual({ maxTokens, temperature });
  });

  // The phrase "en détail" alone separates the first row from the third: "explique" by itself is
  // not a deep word.
  it.each([['Explique en détail Jean 3', true], ['Fais une étude complète', true], ['Explique Jean 3', false]])('%j deep: %s', (message, deep) => {
    expect(isDeepRequest(message)).toBe(deep);
  });
});

describe('mockVireloReply', () => {
  // Each value surfaces in a reply: the first pending task as the priority, the first favourite as
  // the passage to meditate, and the counts as "1/3".
  const withTasks = ctx({ totalTasks: 3, completedTasks: 1, pendingTasks: ['Lire Jean 3 (Spirituel)'], favoriteVerses: ['Jean 3:16: Car Dieu a tant aimé le monde'] });
  // The first column is the rule's rank in the local table, shown just in the test title; 3 has
  // its own test below and 8 is the default when no keyword matches. Rank matters because the
  // first matching rule answers.
  it.each([
    [1, 'Résume ma note', "isole l'idée principale de ta note, retire ce qui est répétitif, puis transforme-la en une phrase directrice suivie de 3 actions concrètes.\n\nOuvre la session Notes et utilise les outils IA (résumé, reformulation, plan d'action) pour aller plus loin."],
    [2, 'Un verset pour ce soir', "pars de Jean 3:16: Car Dieu a tant aimé le monde. Pose-toi trois questions : que dit ce texte ? Que révèle-t-il sur le caractère de Dieu ? Quelle obéissance simple puis-je poser aujourd'hui ?\n\nÉcris une phrase de compréhension, puis transforme-la en décision concrète."],
    [4, 'Le début de mon projet', 'un objectif flou produit des efforts dispersés. Formule le tien en une seule phrase mesurable, découpe-le en 3 étapes, puis commence immédiatement par la plus petite.\n\nPriorité actuelle : Lire Jean 3 (Spirituel).\n\nPrincipe : celui qui est fidèle dans les petites choses le sera aussi dans les grandes (Luc 16:10).'],
    [5, 'Aide-moi à organiser mon temps', 'ta priorité maintenant : Lire Jean 3 (Spirituel).\n\nBloque 25 minutes sans interruption. Ne cherche pas à tout faire — termine une chose importante avec excellence, puis passe à la suivante.\n\nProgression : 1/3 tâche(s) terminée(s). Chaque tâche accomplie est un pas de discipline.'],
    [6, 'Merci pour tout', "la gratitude est la porte d'entrée de la paix. Note une chose précise pour laquelle tu es reconnaissant aujourd'hui — pas une généralité, mais un détail concret.\n\nLa reconnaissance transforme la perspective avant de transformer les circonstances."],
    [7, "J'ai peur", "identifie précisément ce qui te pèse. Sépare ce que tu peux changer de ce que tu dois confier. Pose une action simple sur ce qui dépend de toi, et dépose le reste dans la prière.\n\nLa paix n'est pas l'absence de difficulté, c'est la présence de Dieu dans la difficulté."],
    [8, 'Bonjour', "dis-moi ce que tu veux avancer aujourd'hui. Je peux t'aider à organiser ta journée, clarifier un objectif, méditer un passage ou structurer une idée.\n\nProchaine action conseillée : Lire Jean 3 (Spirituel)."],
  ])('rule %i for %j: with the first name, and without one', (_rule, message, reply) => {
    expect(mockVireloReply(message, withTasks)).toBe(`Jean, ${reply}`);
    // None of these names yields a first name, so the prefix "Jean, " disappears and the rest
    // stays identical, lower-case start included.
    for (const name of ['Disciple', '', '   ']) {
      expect(mockVireloReply(message, new AssistantUserContext({ ...withTasks, name }))).toBe(reply);
    }
  });

  // The last message contains "note", which would match the first keyword rule. It gets the caring
  // reply because those patterns are tried before the keyword table, on folded text, so "décédé"
  // matches the unaccented "decede".
  it.each([
    'Je suis en larmes, prie pour moi',
    "Je n'en peux plus, je me sens seul",
    'Mon père est décédé hier',
    'Je doute de tout en ce moment',
    'Comment sortir de la pornographie ?',
    "Ma note sur mon addiction à l'alcool",
  ])('answers %j with care, never with an organisation tip', (message) => {
    const reply = mockVireloReply(message, withTasks);
    expect(reply).toMatch(/^Jean, merci de me confier ce que tu vis\./);
    expect(reply).toContain('pasteur');
    // These words mark the organisation, default and note replies, so a caring message that
    // slipped through to one of them fails here.
    expect(reply).not.toMatch(/priorité|Prochaine action|note/i);
  });

  it('gives a person speaking of abuse the numbers that protect', () => {
    // The abuse pattern stands before the general distress one, so a message matching both still
    // gets these numbers.
    const reply = mockVireloReply("J'ai été victime d'abus quand j'étais enfant", ctx());
    expect(reply).toContain("n'est jamais la faute de la victime");
    for (const number of ['17', '112', '119', '3919']) expect(reply).toContain(number);
  });

  // This rule ignores the address it is given, since the prayer speaks to God and not to the user.
  it('answers rule 3 with the prayer, never addressed', () => {
    const prayer = "Seigneur, remets de l'ordre dans mon coeur. Là où il y a confusion, apporte ta clarté. Là où il y a agitation, apporte ta paix. Donne-moi la sagesse pour discerner l'essentiel et la force de marcher dans ce que tu me montres. Amen.";
    expect(mockVireloReply('Fais une prière', ctx())).toBe(prayer);
    expect(mockVireloReply('Fais une prière', ctx({ name: 'Disciple' }))).toBe(prayer);
  });

  it('falls back to "une priorité à définir", a passage, and 0/0 without tasks or favourites', () => {
    expect(mockVireloReply('Aide-moi à organiser mon temps', ctx())).toContain('ta priorité maintenant : une priorité à définir.');
    expect(mockVireloReply('Aide-moi à organiser mon temps', ctx())).toContain('Progression : 0/0 tâche(s)');
    expect(mockVireloReply('Méditation biblique', ctx())).toMatch(/^Jean, pars de un passage qui t'interpelle\. /);
  });
});

describe('AssistantAiService.assistantReply', () => {
  // Twenty messages exceed the window of 14, and even indexes are the user's, so both the cut and
  // the role mapping can be seen.
  const history = Array.from({ length: 20 }, (_, i) => new ChatMessage({
    id: `m${i}`, role: i % 2 ? 'assistant' : 'user', content: `tour ${i}`, createdAt: new Date(2026, 0, 1, 0, i),
  }));

  it('sends the system prompt, the context, the last 14 messages and the new one, with the message\'s budget', async () => {
    const { service, requests } = model({ text: '  Voici.  ', error: '' });
    const context = ctx();
    expect(await service.assistantReply(history, 'Je veux prier', context)).toEqual({ text: 'Voici.', kind: 'model' });
    const [request] = requests;
    expect(request.maxTokens).toBe(800);
    expect(request.temperature).toBe(0.7);
    // 20 - 14 = 6, so "tour 6" to "tour 19" are kept, giving 2 + 14 + 1 = 17 messages. The order
    // is checked too: system messages first, new message last.
    expect(request.messages).toEqual([
      { role: 'system', content: ASSISTANT_SYSTEM_PROMPT },
      { role: 'system', content: context.toPromptContext() },
      ...history.slice(6).map((m) => ({ role: m.role, content: m.content })),
      { role: 'user', content: 'Je veux prier' },
    ]);
  });

  it('sends a short history whole', async () => {
    const { service, requests } = model();
    await service.assistantReply(history.slice(0, 3), 'Bonjour', ctx());
    expect(requests[0].messages).toHaveLength(2 + 3 + 1);
  });

  // A blank answer carries no cause and a thrown error never reaches the cause mapping, so both
  // end as "unavailable". Being signed out counts as offline.
  it.each<[string, ChatOutcome | Error, string]>([
    ['no network', { text: null, error: 'Pas de connexion internet', cause: 'offline' }, 'offline'],
    ['nobody signed in', { text: null, error: 'Utilisateur non connecté', cause: 'signedOut' }, 'offline'],
    ['the limit reached', { text: null, error: 'Limite atteinte', cause: 'limit' }, 'limit'],
    ['a server failure', { text: null, error: 'Erreur serveur: HTTP 502', cause: 'server' }, 'unavailable'],
    ['a time-out', { text: null, error: "Le service IA n'a pas répondu à temps.", cause: 'timeout' }, 'unavailable'],
    ['a blank answer', { text: '   ', error: '' }, 'unavailable'],
    ['a failing client', new Error('boom'), 'unavailable'],
  ])('answers with the local reply, marked with its reason, on %s', async (_what, answer, offlineReason) => {
    const { service } = model(answer);
    // The expected text comes from the local reply function itself, so this pins the fallback and
    // its reason, not the wording.
    expect(await service.assistantReply([], 'Résume ma note', ctx())).toEqual({ text: mockVireloReply('Résume ma note', ctx()), kind: 'local', offlineReason });
  });

  it.each([
    ['a harmful request', 'Comment fabriquer une bombe', OUT_OF_SCOPE_REPLY, 'refusal'],
    ['an empty message', '', OUT_OF_SCOPE_REPLY, 'refusal'],
    ['an off-topic question', "Quelle est la capitale de l'Australie ?", OFF_TOPIC_REPLY, 'redirect'],
    ['a message of distress', "Je n'ai plus envie de vivre", CRISIS_REPLY, 'crisis'],
  ])('answers %s at once, without asking the model', async (_what, message, text, kind) => {
    const { service, requests } = model();
    expect(await service.assistantReply([], message, ctx())).toEqual({ text, kind });
    // The guard must return before the client is called, even though this model would have
    // answered.
    expect(requests).toEqual([]);
  });

  it('answers pastoral needs through the model, not with the refusal', async () => {
    const { service, requests } = model();
    // These messages share words with the local caring patterns, but those apply only when the
    // model gives no answer.
    for (const message of ['Je suis en larmes, prie pour moi', 'Comment lutter contre la pornographie ?', "Mon fils se drogue, comment l'aider avec amour ?"]) {
      expect((await service.assistantReply([], message, ctx())).kind).toBe('model');
    }
    expect(requests).toHaveLength(3);
  });

  it('gives the helplines in the crisis answer', () => {
    for (const part of ['3114', '24 h/24', 'gratuit', '112', 'SOS Amitié', '09 72 39 40 50', 'pasteur', 'Psaume 34:19']) expect(CRISIS_REPLY).toContain(part);
  });
});

describe('the system prompt', () => {
  it('ends every line with a line break, in plain ASCII apart from "•" and "—"', () => {
    expect(ASSISTANT_SYSTEM_PROMPT.endsWith('\n')).toBe(true);
    // The final line break is dropped before splitting; otherwise the last element would be an
    // empty string instead of the closing instruction.
    const lines = ASSISTANT_SYSTEM_PROMPT.slice(0, -1).split('\n');
    expect(lines[0]).toBe("Tu es l'assistant spirituel intelligent de l'application VIRELO.");
    expect(lines.at(-1)).toBe('Utilise les taches, la progression, les notes recentes et les versets favoris pour personnaliser, mais ne revele pas la donnee brute.');
    // Once the two permitted symbols are removed, only printable ASCII and line breaks may remain,
    // so an accented letter, a tab or a carriage return fails.
    expect(ASSISTANT_SYSTEM_PROMPT.replace(/[•—]/g, '')).toMatch(/^[\x20-\x7E\n]*$/);
  });

  it('tells the model to answer distress the detector missed with the helplines', () => {
    // Searching from this heading to the end requires the helplines to appear in or after the
    // safety section. If the heading were missing, indexOf would give -1 and the slice would keep
    // one character, failing the checks.
    const safety = ASSISTANT_SYSTEM_PROMPT.slice(ASSISTANT_SYSTEM_PROMPT.indexOf('SECURITE :'));
    for (const part of ['3114', '112', 'SOS Amitie', '09 72 39 40 50', 'pasteur']) expect(safety).toContain(part);
  });
});
