/*
 * Produces a short titled French text about one Bible verse, from the language model when it
 * answers and from fixed templates otherwise. An action key picks a title and an instruction from
 * one table, and both paths take their title there, so the heading is the same whichever text is
 * shown. The service builds a system and a user message, sends them through the proxy client, and
 * on an empty answer or a thrown error passes the same verse and action to the local templates. A
 * key outside the table counts as "explain" on both paths.
 */
import type { ProxyMessage, VireloProxyClient } from '../../../core/services/vireloProxyClient';
import type { BibleVerse } from '../domain/bibleVerse';

/** A titled text about one verse. */
export interface TavroBibleInsight {
  readonly title: string;
  readonly content: string;
}

/**
 * A new key needs an entry in the table, which the Record type enforces. The switch in
 * `localFallback` takes a plain string, so there a forgotten case compiles and yields the explain
 * text.
 */
export type InsightAction = 'explain' | 'meditation' | 'prayer' | 'references' | 'summary';

/**
 * Titles are functions because two of them contain the reference. Each instruction must end with
 * "Verset : ", since `userPromptOf` appends the reference directly after it.
 */
const ACTIONS: Readonly<Record<InsightAction, { title: (reference: string) => string; instruction: string }>> = {
  explain: {
    title: () => 'Comprendre ce verset',
    instruction: "Explique ce verset de maniere claire et profonde. Structure : 1) Contexte : qui parle, a qui, dans quelle situation. 2) Sens du texte : que dit-il reellement (pas une interpretation forcee). 3) Principe cle : quel principe biblique eclaire ce passage. 4) Application : une action concrete pour aujourd'hui. Ne reformule pas simplement le verset. Va au fond.\n\nVerset : ",
  },
  meditation: {
    title: (reference) => `Méditer — ${reference}`,
    instruction: 'Guide une meditation basee sur ce verset. 1) Invitation au calme (1-2 phrases). 2) Relecture lente du verset. 3) Question interieure : ou cette parole rejoint-elle ma vie aujourd\'hui ? 4) Silence (une minute). 5) Priere courte et directe (3 phrases maximum). Ton calme et profond, pas mystique.\n\nVerset : ',
  },
  prayer: {
    title: () => 'Prier avec ce passage',
    instruction: 'Ecris une priere sincere basee sur ce verset. Maximum 5 phrases. La priere doit reprendre les themes reels du passage, pas des generalites. Directe, personnelle, fervente. Pas de longue introduction.\n\nVerset : ',
  },
  references: {
    title: () => 'Références liées',
    instruction: 'Donne 5 a 7 references bibliques directement liees a ce verset. Pour chacune : reference exacte + explication du lien en 1 phrase. Ne cite que des versets reels. Classe par pertinence (le plus lie en premier).\n\nVerset : ',
  },
  summary: {
    title: (reference) => `Résumé spirituel — ${reference}`,
    instruction: "Resume spirituel de ce verset. 1) Idee principale en une phrase. 2) Theme central. 3) 3 points d'application pratique (concrets, pas vagues). Pas de reformulation du verset. Va directement au sens et a l'action.\n\nVerset : ",
  },
};

/** An action key outside the table is answered as "explain". */
function actionOf(key: string) {
  // The own-key test matters because keys are arbitrary strings: "toString" is inherited by every
  // plain object, so a simple lookup with a default would return a function that has no title or
  // instruction.
  return Object.hasOwn(ACTIONS, key) ? ACTIONS[key as InsightAction] : ACTIONS.explain;
}

/**
 * Empty strings become blank lines once joined. The tests fix the line count and the closing
 * sentence, so an edit here has to be matched there.
 */
const SYSTEM_PROMPT = [
  "Tu es l'assistant biblique de Virelo, une application chretienne de discipline et de croissance spirituelle.",
  '',
  'IDENTITE :',
  'Tu es un enseignant biblique sage, profond, fidele au texte, clair dans l\'explication. Tu ne fais pas de theologie speculative. Tu ne moralises pas. Tu ne flattes pas.',
  '',
  'QUALITES DE TES REPONSES :',
  '• Fidelite : ton raisonnement est ancre dans le texte biblique, pas dans des opinions.',
  "• Profondeur : tu identifies le sens original, le contexte, et l'application pour aujourd'hui.",
  '• Clarte : chaque phrase apporte une valeur. Pas de remplissage.',
  '• Concision : explication claire et directe. Pas de longues introductions.',
  "• Intelligence spirituelle : tu distingues ce que le texte dit, ce qu'il signifie, et ce qu'il demande.",
  '',
  'CE QUE TU NE FAIS JAMAIS :',
  '• Inventer des versets ou des references.',
  '• Donner des reponses generiques vides ("C\'est un beau passage", "Dieu t\'aime").',
  '• Longues introductions ou conclusions.',
  '• Reformuler le verset sans rien ajouter.',
  '• Pretendre recevoir des revelations.',
  '',
  'FORMAT :',
  'Francais parfait avec accents (e, e, e, a, u, c, i, o). Jamais de markdown (pas de **, ##). Texte simple, retours a la ligne, puces si necessaire.',
].join('\n');

/** The system prompt, with the paragraph that names the user when a first name is known. */
export function systemPromptWithName(name: string | null): string {
  // An empty name is treated like null, so the prompt never carries a name paragraph with nothing
  // in it.
  if (!name) return SYSTEM_PROMPT;
  return `${SYSTEM_PROMPT}\n\nPrénom de l'utilisateur : ${name}. Utilise-le naturellement au début de ta réponse ou dans une phrase importante. Ne le répète pas à chaque phrase.`;
}

/** The action's instruction, the reference, and the verse text between double quotes on the next line. */
export function userPromptOf(action: string, verse: BibleVerse): string {
  // For "prayer" on John 3:16 the message ends with "Verset : Jean 3:16", then a new line with the
  // quoted text.
  return `${actionOf(action).instruction}${verse.reference}\n"${verse.text}"`;
}

/**
 * Row order is priority. Fragments must be lower case, because they are searched in lower-cased
 * text, and they may be stems: "confi" covers both "confie" and "confiance". The theme carries its
 * article because the templates insert it after words such as "sur" and "de"; a theme starting
 * with "le" would read wrongly after "de".
 */
const THEME_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['prie', 'prière', 'demandez'], 'la prière'],
  [['foi', 'crois', 'confi'], 'la foi'],
  [['paix', 'repos', 'crainte'], 'la paix intérieure'],
  [['amour', 'aime', 'charité'], "l'amour"],
  [['sagesse', 'instruction', 'intelligence'], 'la sagesse'],
];

/** The theme of the local texts: the first row with a substring in the verse text wins. */
export function themeWordOf(text: string): string {
  // Lower-casing keeps accents, so "aimé" does not match the fragment "aime".
  const lower = text.toLowerCase();
  // "Demandez ... ayez foi" gives "la prière", because `find` stops at the first row. When no row
  // matches, the optional access yields undefined and the obedience theme is used.
  return THEME_WORDS.find(([parts]) => parts.some((p) => lower.includes(p)))?.[1] ?? "l'obéissance quotidienne";
}

/** The insight written on the device when the model gives nothing. */
export function localFallback(verse: BibleVerse, action: string): TavroBibleInsight {
  // Four of the five texts use the theme; the meditation is the same for every verse apart from
  // its title.
  const t = themeWordOf(verse.text);
  const reference = verse.reference;
  switch (action) {
    case 'summary':
      return {
        title: ACTIONS.summary.title(reference),
        content: `Ce passage met l'accent sur ${t}. Il invite le lecteur à ne pas seulement recevoir une information biblique, mais à transformer cette parole en attitude concrète devant Dieu.\n\nIdée clé : cherche ce que Dieu révèle, ce qu'il corrige et ce qu'il t'invite à pratiquer aujourd'hui.`,
      };
    case 'meditation':
      return {
        title: ACTIONS.meditation.title(reference),
        content: "Prends une minute de silence. Relis lentement le verset et demande-toi : où cette parole rejoint-elle ma journée ?\n\nMéditation : Seigneur, que cette parole ne reste pas extérieure à ma vie. Qu'elle éclaire mes décisions, mes pensées et mes priorités aujourd'hui.",
      };
    case 'prayer':
      return {
        title: ACTIONS.prayer.title(reference),
        content: `Seigneur, je reçois cette parole avec foi. Aide-moi à vivre ${t} avec sincérité. Donne-moi un cœur attentif, une volonté droite et la force d'obéir à ce que Tu me montres. Amen.`,
      };
    // The chapters listed are fixed, whatever the verse; only the theme changes.
    case 'references':
      return {
        title: ACTIONS.references.title(reference),
        content: `À étudier avec ce passage : Jean 15, Psaume 119, Proverbes 3, Matthieu 6 et Romains 12. Ces textes prolongent l'idée de ${t} et aident à passer de la lecture à l'application.`,
      };
    // Covers "explain" as well as unknown keys, in step with `actionOf`, so a model answer and a
    // local text for the same key share a title.
    default:
      return {
        title: ACTIONS.explain.title(reference),
        content: `Dans ${reference}, le texte attire l'attention sur ${t}. Le sens pratique est de laisser la parole façonner les pensées, les choix et les actions.\n\nApplication : note une décision simple à poser aujourd'hui pour obéir à cette parole.`,
      };
  }
}

/** Insights on one verse: the model's text through the proxy, else the local text of the same action. */
export class TavroBibleAiService {
  /**
   * Only `chat` is required, so a test can pass a bare object with that one method.
   */
  constructor(private readonly proxy: Pick<VireloProxyClient, 'chat'>) {}

  /** Never fails; the proxy's failure reason is not shown. */
  async generate(action: string, name: string | null, verse: BibleVerse): Promise<TavroBibleInsight> {
    const messages: ProxyMessage[] = [
      { role: 'system', content: systemPromptWithName(name) },
      { role: 'user', content: userPromptOf(action, verse) },
    ];
    try {
      // The await has to stay inside the try: it turns a rejected call into an exception that the
      // catch below can handle. Temperature and token limit are the same for every action.
      const { text } = await this.proxy.chat({ messages, temperature: 0.6, maxTokens: 1200 });
      // A null or empty text falls through to the local version at the end. The outcome's error
      // field is not read, so such a failure leaves no log line here.
      if (text) return { title: actionOf(action).title(verse.reference), content: text };
    } catch (error) {
      // Logged and not rethrown, so control continues to the local text.
      console.debug('[Virelo Bible] insight failed', error);
    }
    return localFallback(verse, action);
  }
}
