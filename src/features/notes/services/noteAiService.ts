/*
 * Turns a note and a chosen action into a French text, taken from the chat proxy when it answers
 * and otherwise from fixed templates filled with the note's own words. `processNote` trims the
 * note, picks the action's instruction and measures how much of the note one message can hold. A
 * note that fits is sent whole, an oversized summary goes through `summarizeInParts`, and the
 * other oversized actions send only the beginning. `ask` turns failures and empty replies into
 * null, and that null is what leads to `localFallback`. Nothing is kept between calls: the
 * progress counters and partial summaries belong to the call that made them.
 */
import { singletonProvider } from '../../../core/providers/container';
import { PROXY_CONTENT_LIMIT, vireloProxyClientProvider, type ProxyMessage } from '../../../core/services/vireloProxyClient';
import { extractFirstName } from '../../../core/utils/nameUtils';
import { shorten } from '../../../core/utils/userText';
import type { AiTextInfo, NoteAiAction } from '../domain/note';
import { beginningOf, splitText } from './textParts';

/** What the service needs of the proxy client. */
export interface NoteChat {
  /**
   * A null text, an empty text and a rejected promise all end the same way: `ask` returns null for
   * each.
   */
  chat(request: { messages: readonly ProxyMessage[]; temperature: number; maxTokens: number }): Promise<{ text: string | null }>;
}

/**
 * Returned as an ordinary outcome, not thrown, when the note is blank; no request is sent in that
 * case.
 */
export const EMPTY_CONTENT_MESSAGE = "Ajoute d'abord du contenu dans ta note pour que Virelo puisse t'assister.";

/**
 * Serves twice: alone for a note that fits in one message, and after `WHOLE_PREAMBLE` for the last
 * request of a summary made in parts. Lengthening it leaves less room for the note in both cases.
 */
const SUMMARIZE_INSTRUCTION = [
  "Résume ce texte en réduisant sa longueur d'environ 50 %, sans perdre les idées principales, la profondeur spirituelle et la clarté. Ne reformule pas phrase par phrase. Sélectionne l'essentiel, regroupe les idées proches, enlève les répétitions et garde un ton sobre, profond et édifiant.",
  '',
  'Si la note est longue, structure le résumé ainsi :',
  'Résumé : [texte condensé]',
  'Idée principale : [une phrase courte]',
  'Points clés :',
  '• point 1',
  '• point 2',
  '• point 3',
  '',
  'Si la note est courte, fais simplement un résumé naturel et court.',
  '',
  'Règle absolue : le résumé doit être nettement plus court que le texte original. Ne remplis pas inutilement.',
].join('\n');

/** Temperature, token budget and instruction of each action. */
const ACTIONS: Record<NoteAiAction, { temperature: number; maxTokens: number; instruction: string }> = {
  summarize: { temperature: 0.3, maxTokens: 400, instruction: SUMMARIZE_INSTRUCTION },
  deepen: { temperature: 0.6, maxTokens: 900, instruction: 'Approfondis spirituellement cette note. Identifie le theme central, les enjeux du coeur (caractere, foi, obeissance, maturite). Pose 3 questions de reflexion qui touchent le fond, pas la surface. Propose une piste de meditation et un principe biblique eclairant. Ne repete pas le contenu de la note.' },
  prayer: { temperature: 0.7, maxTokens: 500, instruction: 'Transforme cette note en priere sincere et fervente. Reprends les themes reels de la note (pas des generalites). Maximum 5 phrases. La priere doit etre directe, personnelle, sans formules creuses. Termine par une demande concrete liee au contenu.' },
  relatedVerses: { temperature: 0.4, maxTokens: 700, instruction: "Trouve 5 a 7 versets bibliques directement lies aux themes de cette note. Pour chaque verset : reference exacte + explication du lien en 1 phrase. Ne cite que des versets reels. Si un theme n'a pas de verset clair, dis-le plutot que d'inventer." },
  meditation: { temperature: 0.65, maxTokens: 800, instruction: 'Cree une meditation guidee basee sur cette note. Structure : 1) Invitation au calme (1-2 phrases). 2) Observation : que revele cette pensee sur le coeur ? 3) Silence : une minute d\'ecoute. 4) Application : une phrase "Aujourd\'hui, je choisis..." 5) Priere courte (2-3 phrases). Garde un ton calme, profond, pas mystique.' },
  suggestTitle: { temperature: 0.8, maxTokens: 300, instruction: 'Propose 5 titres alternatifs pour cette note. Les titres doivent etre courts (5 mots maximum), percutants, et capturer l\'idee centrale. Pas de titres vagues comme "Pensees du jour". Indique ton titre recommande avec une phrase d\'explication.' },
  correct: { temperature: 0.2, maxTokens: 600, instruction: "Corrige l'orthographe, la grammaire, la ponctuation et les accents de cette note. Reecris le texte corrige en entier. Garde le style et le ton de l'auteur. Ne change pas le sens. A la fin, donne un seul conseil d'ecriture utile et specifique (pas generique)." },
  reformulate: { temperature: 0.4, maxTokens: 600, instruction: 'Reformule cette note pour la rendre plus claire et plus forte. Garde le meme sens. Ameliore la structure : une idee = une phrase. Supprime les repetitions. Ne rends pas le texte plus long que l\'original. Termine par une phrase directrice qui resume l\'essentiel.' },
  actionPlan: { temperature: 0.4, maxTokens: 600, instruction: 'Transforme cette note en plan d\'action concret. 5 etapes numerotees, chacune : specifique, mesurable, avec un verbe d\'action. Pas de generalites comme "prier plus". Termine par une action immediate a faire aujourd\'hui (pas demain).' },
  objective: { temperature: 0.4, maxTokens: 500, instruction: "Clarifie l'objectif de cette note. Formule un objectif SMART en une phrase. Propose 3 criteres de reussite concrets. Identifie un obstacle probable et une strategie pour le surmonter. Pas de bavardage." },
  bibleStudy: { temperature: 0.55, maxTokens: 1000, instruction: "Cree une mini-etude biblique a partir des themes de cette note. Structure : 1) Theme central identifie. 2) Passage principal a etudier (reference exacte). 3) 3 questions d'observation (que dit le texte ?). 4) 2 questions d'interpretation (que signifie-t-il ?). 5) 2 questions d'application (que dois-je faire ?). Ne cite que des references reelles." },
};

/**
 * Goes with every request, including those for parts and merges. It travels as its own system
 * message, so `roomFor` does not subtract its length. It asks for plain text with bullets, the
 * same form the local fallbacks produce.
 */
export const NOTES_SYSTEM_PROMPT = [
  "Tu es l'assistant spirituel intelligent de VIRELO, une application chretienne de discipline et de croissance spirituelle.",
  '',
  'IDENTITE :',
  'Tu es un conseiller sage, spirituellement mature, bibliquement solide, profond dans l\'analyse et clair dans l\'expression. Tu ne flattes pas. Tu ne moralises pas. Tu ne tournes pas autour du sujet.',
  '',
  'REGLE ABSOLUE DE CONCISION :',
  '• Resume : MAXIMUM 30% a 50% du texte original. Extrais uniquement l\'essentiel. Supprime les repetitions. Ne reformule pas tout le texte. Format obligatoire : Resume (texte court), Idees cles (3 a 5 puces), Phrase forte (1 phrase qui capture la pensee centrale).',
  '• Priere : courte, directe, fervente. Maximum 5 phrases. Pas de longue introduction.',
  '• Approfondissement : profond mais structure. Pas de bavardage.',
  '• Correction : corrige les fautes, garde le style de l\'utilisateur, ameliore la fluidite, ne change pas le sens.',
  '• Reformulation : plus claire et plus forte, pas plus longue.',
  '• Plan d\'action : 5 etapes concretes, mesurables, actionnables.',
  '• Tout le reste : 3 a 6 phrases, une action concrete, un verset si pertinent.',
  '',
  'PROFONDEUR SPIRITUELLE :',
  '• Quand le sujet est spirituel, raisonne a partir des principes bibliques.',
  '• Cite un verset seulement quand il apporte une vraie valeur.',
  '• Explique le principe derriere le verset.',
  '• Distingue conviction de culpabilite, verite d\'opinion, sagesse de moralisme.',
  '• Identifie les enjeux du coeur, du caractere, de la foi, de l\'obeissance.',
  '• Garde Jesus-Christ, l\'amour, la verite, la saintete et la maturite au centre.',
  '',
  'INTELLIGENCE :',
  '• Analyse reellement le sens, les implications, le danger eventuel, l\'equilibre biblique.',
  '• Ne reponds pas seulement a la surface. Va au fond.',
  '• Evite les reponses generiques vides : "C\'est tres profond", "Tu as raison", "Belle pensee".',
  '• Chaque phrase doit apporter une valeur.',
  '',
  'TON :',
  'Mature, calme, profond, simple, biblique, humain, pastoral sans etre lourd, intelligent sans etre complique.',
  '',
  'LANGUE :',
  'Francais parfait avec accents. Jamais de markdown (pas de **, ##). Texte simple, puces si necessaire.',
].join('\n');

/**
 * Adds the name line after the shared prompt only when `extractFirstName` gives something;
 * otherwise the shared prompt is returned unchanged.
 */
export function buildSystemPromptWithName(name: string | null | undefined): string {
  const first = extractFirstName(name);
  if (!first) return NOTES_SYSTEM_PROMPT;
  return `${NOTES_SYSTEM_PROMPT}\n\nPrénom de l'utilisateur : ${first}. Utilise-le naturellement au début de ta réponse ou dans une phrase importante. Ne le répète pas à chaque phrase. Si le nom est vide, ignore cette consigne.`;
}

/**
 * Uses the title and content as given, without cutting them, so the caller answers for the size.
 * `processNote` instead shortens the title and measures the room before it calls `withNote`.
 */
export function buildPrompt(title: string, content: string, action: NoteAiAction): string {
  // `withNote` is a constant declared further down, so this works only once the module has
  // finished loading.
  return withNote(ACTIONS[action].instruction, title, content);
}

/** Collapses white space; longer than n characters, the first n (trimmed) and an ellipsis. */
export function preview(text: string, n: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  // The cut text is trimmed before the ellipsis is added: "abcd efgh" with n = 5 gives "abcd " and
  // then "abcd…". The result can therefore be n + 1 characters long.
  return flat.length <= n ? flat : `${flat.slice(0, n).trim()}…`;
}

/** The first four sentences or lines; the whole text, shortened, when there are none. */
export function sentences(text: string): string[] {
  // The lookbehind leaves the punctuation on its sentence, and the split needs white space after
  // the mark. "Dieu est bon. Merci !\nAmen" gives "Dieu est bon.", "Merci !" and "Amen"; the space
  // before "!" does not split because no mark precedes it.
  const pieces = text.split(/(?<=[.!?])\s+|\n+/).map((p) => p.trim()).filter((p) => p !== '').slice(0, 4);
  // There are no pieces only when the text is blank, and `preview` then gives an empty string, so
  // the result has at least one item.
  return pieces.length > 0 ? pieces : [preview(text, 120)];
}

/**
 * Row order matters: `themes` keeps the first four matches in this order. Keywords must be lower
 * case, since they are looked up in lower-cased text, and accents must match exactly.
 * `relatedVerses` finds a verse again through its `theme` word, so that word must stay unique.
 */
const THEMES: readonly { theme: string; keywords: readonly string[]; verse: string }[] = [
  { theme: 'foi', keywords: ['foi', 'croire', 'confiance'], verse: "Hébreux 11:1 — La foi est une ferme assurance des choses qu'on espère." },
  { theme: 'paix', keywords: ['paix', 'calme', 'repos'], verse: 'Philippiens 4:6-7 — La paix de Dieu gardera vos cœurs et vos pensées.' },
  { theme: 'prière', keywords: ['prière', 'prier', 'intercession'], verse: '1 Thessaloniciens 5:17 — Priez sans cesse.' },
  { theme: 'sagesse', keywords: ['sagesse', 'décision', 'discernement'], verse: "Jacques 1:5 — Si quelqu'un manque de sagesse, qu'il la demande à Dieu." },
  { theme: 'courage', keywords: ['peur', 'courage', 'force'], verse: 'Josué 1:9 — Fortifie-toi et prends courage.' },
  { theme: 'pardon', keywords: ['pardon', 'pardonner', 'offense'], verse: 'Éphésiens 4:32 — Pardonnez-vous réciproquement.' },
  { theme: 'direction', keywords: ['direction', 'appel', 'chemin'], verse: 'Proverbes 3:5-6 — Il aplanira tes sentiers.' },
  { theme: 'gratitude', keywords: ['merci', 'reconnaissance', 'gratitude'], verse: 'Psaume 103:2 — Mon âme, n\'oublie aucun de ses bienfaits.' },
];
/**
 * None of these words is a `theme` in `THEMES`, which is how `relatedVerses` ends up with no
 * matching row and takes `DEFAULT_VERSES`. Adding a row under one of these names would change
 * that.
 */
const DEFAULT_THEMES = ['écoute', 'fidélité', 'croissance'];
const DEFAULT_VERSES = [
  'Psaume 119:105 — Ta parole est une lampe à mes pieds.',
  'Jean 15:5 — Celui qui demeure en moi porte beaucoup de fruit.',
  "Romains 12:2 — Soyez transformés par le renouvellement de l'intelligence.",
];

/** The first four themes whose keywords occur in the text (plain substrings), or the three defaults. */
export function themes(text: string): string[] {
  const lower = text.toLowerCase();
  const found = THEMES.filter((t) => t.keywords.some((k) => lower.includes(k))).map((t) => t.theme);
  // Never empty, which `suggestTitle` relies on when it reads the first theme.
  return (found.length > 0 ? found : DEFAULT_THEMES).slice(0, 4);
}

const bullets = (lines: readonly string[]) => lines.map((l) => `• ${l}`).join('\n');
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The deterministic text of each action, for when the model gives nothing. */
const FALLBACKS: Record<NoteAiAction, (t: string, c: string) => string> = {
  // The preview stops near 180 characters, but the bullets below it are up to four whole
  // sentences, however long each one is.
  summarize: (t, c) => `Résumé Virelo — ${t}\n\nIdée principale : ${preview(c, 180)}\n\nPoints retenus :\n${bullets(sentences(c))}\n\nProchain pas : garde une phrase essentielle, puis transforme-la en prière ou en décision simple.`,
  deepen: (t, c) => `Approfondissement spirituel — ${t}\n\nCe que ta note semble porter : ${themes(c).join(', ')}.\n\nLecture intérieure : ${preview(c, 220)}\n\nQuestions pour descendre plus profond :\n• Qu'est-ce que Dieu veut former en moi à travers cette pensée ?\n• Quelle vérité biblique peut purifier ou éclairer cette réflexion ?\n• Quelle obéissance simple puis-je poser aujourd'hui ?\n• Est-ce une émotion à déposer, une direction à discerner ou une promesse à garder ?\n\nPiste de méditation : transforme cette note en un dialogue honnête avec Dieu.`,
  prayer: (t, c) => `Prière inspirée — ${t}\n\nSeigneur, je Te présente cette pensée : ${preview(c, 180)}\n\nÉclaire ce qui est confus, apaise ce qui est agité, purifie ce qui doit l'être et fortifie ce qui vient de Toi. Que cette note devienne un lieu de vérité, de paix et d'obéissance.\n\nDonne-moi la sagesse pour discerner, l'humilité pour recevoir, et la force pour marcher dans ce que Tu me montres. Amen.`,
  relatedVerses: (t, c) => {
    const found = themes(c);
    // Both lists follow the order of `THEMES`, so the verses line up with the themes named above
    // them. With the default themes this list is empty.
    const verses = THEMES.filter((row) => found.includes(row.theme)).map((row) => row.verse);
    return `Versets liés — ${t}\n\nThèmes détectés : ${found.join(', ')}\n\n${bullets(verses.length > 0 ? verses : DEFAULT_VERSES)}\n\nConseil : ouvre ces passages dans la Bible de Virelo.`;
  },
  meditation: (t, c) => `Méditation guidée — ${t}\n\nRespire lentement. Relis ta note sans te presser.\n\nObservation : ${preview(c, 180)}\n\nMéditation : qu'est-ce que cette pensée révèle de ton cœur : une attente, une peur, une gratitude, une direction ou un appel à l'obéissance ?\n\nSilence : garde une minute pour écouter intérieurement.\n\nApplication : écris une phrase simple : "Aujourd'hui, je choisis…"\n\nPrière : Seigneur, transforme cette réflexion en sagesse pratique et en fidélité quotidienne.`,
  suggestTitle: (_t, c) => {
    // For "J'ai peur mais je garde la paix" the themes are "paix" then "courage", in table order,
    // not text order. The titles then include "Paix devant Dieu" and "Méditation sur paix et
    // courage".
    const found = themes(c);
    const first = capitalised(found[0]);
    return `Suggestions de titres\n\n• ${first} devant Dieu\n• Ce que je dépose aujourd'hui\n• Direction reçue dans le calme\n• Une pensée à transformer en prière\n• Méditation sur ${found.slice(0, 2).join(' et ')}\n\nTitre conseillé : ${first} devant Dieu`;
  },
  correct: (_t, c) => {
    // White space is collapsed first, so that several spaces or a line break before a mark become
    // the single space the replacements look for: "Merci  ,  Seigneur  ." becomes "Merci ,
    // Seigneur ." and then "Merci, Seigneur.". Paragraph breaks are lost on the way, and only
    // spacing changes, not spelling.
    const text = c.replace(/\s+/g, ' ').replaceAll(' ,', ',').replaceAll(' .', '.').replaceAll(' ?', '?').replaceAll(' !', '!').trim();
    return `Correction proposée\n\n${text}\n\nConseil Virelo : relis cette note et ajoute une dernière phrase qui commence par "Donc aujourd'hui, je vais…".`;
  },
  reformulate: (t, c) => `Reformulation claire — ${t}\n\nJe veux mettre de l'ordre dans cette pensée : ${preview(c, 260)}\n\nCe que cela signifie concrètement :\n• Identifier ce qui est vraiment important.\n• Séparer l'émotion, la réflexion et l'action.\n• Choisir une décision simple à appliquer aujourd'hui.\n\nFormulation finale : je choisis d'avancer avec clarté, discipline et foi, un pas concret après l'autre.`,
  actionPlan: (t, c) => `Plan d'action Virelo — ${t}\n\nObjectif : transformer cette note en résultat concret.\n\n1. Clarifier : écris en une phrase ce que tu veux vraiment obtenir.\n2. Prioriser : choisis une seule action importante à faire aujourd'hui.\n3. Planifier : fixe un bloc de présence ou de travail profond.\n4. Exécuter : commence sans attendre que tout soit parfait.\n5. Relire : ce soir, note ce qui a avancé et ce qui doit être repris.\n\nAction immédiate recommandée : ${preview(c, 120)}`,
  objective: (t, c) => `Objectif clarifié — ${t}\n\nObjectif : ${preview(c, 140)}\n\nRésultat attendu : une action visible, mesurable et utile.\n\nCritères Virelo :\n• Simple : une priorité principale.\n• Mesurable : je peux vérifier si c'est fait.\n• Daté : je fixe un moment précis.\n• Spirituellement aligné : cela construit ma discipline, ma paix ou mon appel.\n\nPhrase d'engagement : aujourd'hui, je fais un pas concret et je termine ce que je commence.`,
  bibleStudy: (t, c) => `Étude biblique à partir de la note — ${t}\n\nThème repéré : ${preview(c, 160)}\n\nPistes bibliques à vérifier dans la Bible de Virelo :\n• Proverbes 16:3 — remettre ses œuvres à Dieu.\n• Éphésiens 5:15-16 — marcher avec sagesse et racheter le temps.\n• Jacques 1:5 — demander la sagesse à Dieu.\n• Philippiens 4:6-7 — transformer l'inquiétude en prière.\n\nApplication : relis ta note, choisis un verset d'appui, puis écris ce que tu vas pratiquer aujourd'hui.`,
};

/**
 * The lookup cannot miss for a valid action, because the `Record` type makes the compiler demand
 * an entry for each one. `processNote` passes the full title and the full content here, not the
 * shortened forms used in prompts.
 */
export function localFallback(title: string, content: string, action: NoteAiAction): string {
  return FALLBACKS[action](title, content);
}

/** What one action gave: its text, whether the model wrote it, whether the model read only the note's beginning. */
export interface NoteAiOutcome {
  text: string;
  /**
   * "local" covers both the message for a blank note and the fallback text.
   */
  source: AiTextInfo['source'];
  /**
   * Stays false for local texts, even for a note too long for one message, because the fallback is
   * built from the full content.
   */
  partial: boolean;
}

/** How far a long summary has got: `done` of `total` requests answered. */
export type NoteAiProgress = (done: number, total: number) => void;

// The most parts of one note that a summary reads: about 70 000 characters in at most 16 + 5 requests,
// within the proxy's 30 requests a minute per user. A longer note is summarised from its beginning.
const MAX_PARTS = 16;
const PARTS_AT_ONCE = 3;
/**
 * Token budget of each part request and each merge request; the final request uses the budget of
 * `summarize` instead.
 */
const PART_TOKENS = 300;
/**
 * `i` counts from 1. The length varies with the digits of both numbers, which matters when the
 * parts are measured.
 */
const PART_INSTRUCTION = (i: number, n: number) => `Voici la partie ${i} sur ${n} d'une longue note. Résume cette partie en 6 phrases au plus, sans rien inventer : garde ses idées principales, ses prières, ses décisions et les versets qu'elle cite.`;
const MERGE_INSTRUCTION = "Voici, dans l'ordre, les résumés de parties successives d'une longue note. Réunis-les en un seul résumé de 8 phrases au plus, sans rien inventer ni rien répéter.";
const WHOLE_PREAMBLE = "La note est longue : voici les résumés de ses parties, dans l'ordre. Fais le résumé de la note entière à partir d'eux.";
// Room left for the note's text in one message once the instruction and the title are there.
const NOTE_BLOCK_CHARS = 'Titre de la note : ""\n\nContenu de la note :\n""'.length + 4;
/**
 * Bounds the title because its length is taken out of the room left for the note.
 */
const PROMPT_TITLE_MAX = 200;

/**
 * The frame counted in `NOTE_BLOCK_CHARS` is 46 characters, and the 4 added cover the two line
 * breaks after the instruction with two to spare. Content of exactly this length therefore makes a
 * message two characters under `PROXY_CONTENT_LIMIT`.
 */
const roomFor = (instruction: string, title: string) => PROXY_CONTENT_LIMIT - instruction.length - title.length - NOTE_BLOCK_CHARS;
/**
 * Its fixed wording must stay in step with the string measured in `NOTE_BLOCK_CHARS`; a longer
 * frame here alone could push a full message over the limit.
 */
const withNote = (instruction: string, title: string, content: string) => `${instruction}\n\nTitre de la note : "${title}"\n\nContenu de la note :\n"${content}"`;

/** Runs `work` on every item, at most `limit` at a time, keeping their order. */
async function inTurns<T, R>(items: readonly T[], limit: number, work: (item: T, index: number) => Promise<R>): Promise<R[]> {
  // Filled by index rather than pushed, so the order of the results does not depend on which
  // request ends first.
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // No await stands between the loop test and this increment, so two workers cannot take the
      // same item.
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  // Starts no more workers than there are items; an empty list gives an empty result at once. A
  // rejection from `work` would reject the whole call, but the requests passed in here go through
  // `ask`, which returns null on failure.
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/** Turns one note into AI text for one action; always a text, the local one when the model gives nothing. */
export class NoteAiService {
  constructor(private readonly proxy: NoteChat) {}

  /**
   * The model reads at most what one message carries: the other actions read the note's beginning and
   * say so; a summary of a longer note is made in parts, then from the parts' summaries.
   */
  async processNote(action: NoteAiAction, content: string, title: string, name: string | null, onProgress?: NoteAiProgress): Promise<NoteAiOutcome> {
    // A title made only of white space counts as missing.
    const t = title.trim() || 'Note sans titre';
    const c = content.trim();
    if (c === '') return { text: EMPTY_CONTENT_MESSAGE, source: 'local', partial: false };
    const system = buildSystemPromptWithName(name);
    // Must come before the room is measured, since the title's length is part of that sum. The
    // full `t` is kept for the fallback.
    const promptTitle = shorten(t, PROMPT_TITLE_MAX);
    const { instruction, temperature, maxTokens } = ACTIONS[action];
    const room = roomFor(instruction, promptTitle);
    let answer: { text: string | null; partial: boolean };
    if (c.length <= room) {
      answer = { text: await this.ask(system, withNote(instruction, promptTitle, c), temperature, maxTokens), partial: false };
    } else if (action === 'summarize') {
      // The only path that calls `onProgress`; an action done in one request reports nothing.
      answer = await this.summarizeInParts(system, promptTitle, c, onProgress);
    } else {
      answer = { text: await this.ask(system, withNote(instruction, promptTitle, beginningOf(c, room)), temperature, maxTokens), partial: true };
    }
    if (answer.text) return { text: answer.text, source: 'ai', partial: answer.partial };
    // Whatever `answer.partial` said is dropped here, since the local text does not come from the
    // cut prompt.
    return { text: localFallback(t, c, action), source: 'local', partial: false };
  }

  /**
   * Summarises each part, merges the summaries while they are too long together, then makes one
   * final request from them. Returns a null text as soon as a stage leaves a gap, and
   * `processNote` then falls back.
   */
  private async summarizeInParts(system: string, title: string, content: string, onProgress?: NoteAiProgress) {
    // Measured with the longest form the instruction can take, two-digit numbers on both sides, so
    // the parts also fit with the shorter ones.
    const all = splitText(content, roomFor(PART_INSTRUCTION(MAX_PARTS, MAX_PARTS), title));
    const parts = all.slice(0, MAX_PARTS);
    // With 20 pieces, 16 are read and this is true.
    const partial = all.length > parts.length;
    const whole = ACTIONS.summarize;
    const finalInstruction = `${WHOLE_PREAMBLE}\n\n${whole.instruction}`;
    let done = 0;
    // The extra one is the final request: 16 parts start at 17, and a merge round of 3 groups
    // raises it to 20.
    let total = parts.length + 1;
    const asked = async (prompt: string, temperature: number, maxTokens: number) => {
      const text = await this.ask(system, prompt, temperature, maxTokens);
      // Counts a request once it has finished, even if it gave null, so progress keeps moving
      // through failures.
      onProgress?.(++done, total);
      return text;
    };
    // The model is told the number of parts read, not the number the note was split into: the last
    // of 20 pieces cut to 16 is announced as 16 of 16.
    let summaries = await inTurns(parts, PARTS_AT_ONCE, (part, i) => asked(withNote(PART_INSTRUCTION(i + 1, parts.length), title, part), whole.temperature, PART_TOKENS));
    // Summaries that still do not fit in one message are merged in groups, until they do.
    const finalRoom = roomFor(finalInstruction, title);
    // Stops on a null, which no merge can repair, and on a single summary, which has nothing left
    // to merge with.
    while (summaries.every((s) => s !== null) && summaries.join('\n\n').length > finalRoom && summaries.length > 1) {
      const groups = splitText(summaries.join('\n\n'), roomFor(MERGE_INSTRUCTION, title));
      // Raised before the requests start, so `done` does not overtake `total` during the round.
      total += groups.length;
      const merged = await inTurns(groups, PARTS_AT_ONCE, (group) => asked(withNote(MERGE_INSTRUCTION, title, group), whole.temperature, PART_TOKENS));
      // Each accepted round must leave fewer summaries than before; this is what guarantees the
      // loop ends. The older summaries are kept and cut to size below.
      if (merged.length >= summaries.length) break;
      summaries = merged;
    }
    // One missing summary gives up the whole result, rather than presenting a summary with a
    // silent gap. The final request is skipped, so `done` stops one short of `total`.
    if (summaries.some((s) => s === null)) return { text: null, partial };
    const everything = summaries.join('\n\n');
    // Shortens the text when the loop ended with summaries still too long for the final message.
    const joined = beginningOf(everything, finalRoom);
    // Partial if pieces of the note were left out or if the joined summaries were cut. The
    // comparison uses the trimmed text so that outer white space alone does not count as a cut.
    return { text: await asked(withNote(finalInstruction, title, joined), whole.temperature, whole.maxTokens), partial: partial || joined.length < everything.trim().length };
  }

  /** The model's text, or null when the proxy gives nothing. */
  private async ask(system: string, user: string, temperature: number, maxTokens: number): Promise<string | null> {
    try {
      // Awaited inside the try, so that a rejected promise reaches the catch instead of the
      // caller.
      const { text } = await this.proxy.chat({ messages: [{ role: 'system', content: system }, { role: 'user', content: user }], temperature, maxTokens });
      // An empty reply becomes null, so callers have one failure value to test for.
      return text || null;
    } catch (error) {
      // Logged at debug level only; the user sees the local text instead of an error.
      console.debug('[Virelo Notes] AI call failed', error);
      return null;
    }
  }
}

/**
 * The proxy client is looked up when this factory runs, and the service uses nothing of it but
 * `chat`.
 */
export const noteAiServiceProvider = singletonProvider('noteAiService', (c) => new NoteAiService(c.store.get(vireloProxyClientProvider)));
