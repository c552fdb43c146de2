import { singletonProvider } from '../../../core/providers/container';
import {
  vireloProxyClientProvider, type ChatFailure, type ChatOutcome, type ChatRequest, type ProxyMessage,
} from '../../../core/services/vireloProxyClient';
import { AssistantScopeGuard } from '../domain/assistantScopeGuard';
import type { AssistantUserContext } from '../domain/assistantUserContext';
import type { ChatMessage, OfflineReason, ReplyKind } from '../domain/chatMessage';
import { foldedText, wordPattern } from '../domain/foldedText';
import { ASSISTANT_SYSTEM_PROMPT } from './assistantSystemPrompt';

/** Messages of the conversation sent along with a new one. */
export const HISTORY_WINDOW = 14;

export const OUT_OF_SCOPE_REPLY = "Je ne suis pas en mesure de t'aider sur ce sujet. Je suis là pour t'accompagner dans ta vie quotidienne avec sagesse : organisation, décisions, prière, études, famille, projets, émotions, discipline et croissance spirituelle. Comment puis-je t'aider ?";

/** The answer to a clearly off-topic request (general knowledge, code, sport), given without the model. */
export const OFF_TOPIC_REPLY = "Je suis ton assistant spirituel : je ne réponds pas aux questions de culture générale, d'informatique ou de sport. "
  + "Je peux t'aider à prier, méditer un passage, organiser ta journée ou avancer dans ta foi. De quoi as-tu besoin aujourd'hui ?";

/** The verse of the crisis card, in the Segond's words. */
export const CRISIS_VERSE = {
  reference: 'Psaume 34:19',
  text: 'L’Éternel est près de ceux qui ont le cœur brisé, Et il sauve ceux qui ont l’esprit dans l’abattement.',
} as const;

/**
 * The answer to a person who speaks of dying or hurting themselves: fixed, at once, never the model's,
 * with France's helplines. The screen shows it as the crisis card; this text is what is stored and copied.
 */
export const CRISIS_REPLY = "Merci de me l'avoir dit. Ce que tu traverses compte, et tu n'as pas à le porter seul.\n\n"
  + "Appelle maintenant le 3114 : c'est le numéro national de prévention du suicide, gratuit, 24 h/24 et 7 j/7. Quelqu'un t'écoutera.\n\n"
  + 'Si tu es en danger immédiat, appelle le 112.\n\n'
  + 'Tu peux aussi parler à SOS Amitié au 09 72 39 40 50, jour et nuit.\n\n'
  + "Parle dès aujourd'hui à quelqu'un de proche ou à un pasteur en qui tu as confiance.\n\n"
  + `« ${CRISIS_VERSE.text} » (${CRISIS_VERSE.reference})`;

/** The assistant's answer to one message, and where it came from. */
export interface AssistantReply {
  text: string;
  kind: ReplyKind;
  /** Why a local reply stands in for the model's (only for kind `local`). */
  offlineReason?: OfflineReason;
}

export interface TaskParams { maxTokens: number; temperature: number }

const DEEP_WORDS = [
  'développe', 'developpe', 'approfondis', 'approfondi', 'explique en détail', 'explique en detail', 'donne un plan complet',
  'plan complet', 'prépare un enseignement', 'prepare un enseignement', 'fais une étude complète', 'fais une etude complete',
  'étude complète', 'etude complete', 'détaille', 'detaille', 'en profondeur',
];

const PARAM_ROWS: readonly [readonly string[], TaskParams][] = [
  [['prière', 'priere', 'prier', 'seigneur', 'amen', 'intercession', 'intercède', 'intercede'], { maxTokens: 800, temperature: 0.7 }],
  [['verset', 'bible', 'biblique', 'médit', 'medit', 'psaume', 'proverbe', 'evangile', 'évangile', 'passage', 'lecture', 'parole de dieu'], { maxTokens: 1400, temperature: 0.6 }],
  [['objectif', 'but', 'projet', 'planifie', 'organise', 'planning', 'priorité', 'priorite', 'focus', 'discipline', 'temps', 'journée',
    'journee', 'emploi du temps', 'concentration', 'productif', 'organisation'], { maxTokens: 1200, temperature: 0.4 }],
  [['résume', 'resume', 'corrige', 'reformule', 'note', 'écris', 'ecris', 'rédige', 'redige', 'texte', 'reformulation'], { maxTokens: 1000, temperature: 0.4 }],
];

/** Whether the text contains one of the words as a plain substring. */
function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

/** Whether the user explicitly asks for a long answer. */
export function isDeepRequest(message: string): boolean {
  return containsAny(message.toLowerCase(), DEEP_WORDS);
}

/** The answer's token budget and creativity, from the words of the message. */
export function taskParams(message: string): TaskParams {
  if (isDeepRequest(message)) return { maxTokens: 1800, temperature: 0.6 };
  const lowered = message.toLowerCase();
  return PARAM_ROWS.find(([words]) => containsAny(lowered, words))?.[1] ?? { maxTokens: 1000, temperature: 0.5 };
}

type LocalReply = (address: string, context: AssistantUserContext, priority: string) => string;

const LOCAL_REPLIES: readonly [readonly string[], LocalReply][] = [
  [['résume', 'resume', 'corrige', 'reformule', 'note', 'notes', 'écris', 'ecris'], (p) => `${p}isole l'idée principale de ta note, retire ce qui est répétitif, puis transforme-la en une phrase directrice suivie de 3 actions concrètes.\n\nOuvre la session Notes et utilise les outils IA (résumé, reformulation, plan d'action) pour aller plus loin.`],
  [['verset', 'médit', 'medit', 'bible', 'biblique', 'psaume', 'proverbe', 'evangile', 'évangile'], (p, ctx) => `${p}pars de ${ctx.favoriteVerses[0] ?? "un passage qui t'interpelle"}. Pose-toi trois questions : que dit ce texte ? Que révèle-t-il sur le caractère de Dieu ? Quelle obéissance simple puis-je poser aujourd'hui ?\n\nÉcris une phrase de compréhension, puis transforme-la en décision concrète.`],
  [['prière', 'priere', 'prier', 'seigneur', 'dieu'], () => "Seigneur, remets de l'ordre dans mon coeur. Là où il y a confusion, apporte ta clarté. Là où il y a agitation, apporte ta paix. Donne-moi la sagesse pour discerner l'essentiel et la force de marcher dans ce que tu me montres. Amen."],
  [['objectif', 'but', 'projet', 'atteindre', 'réussir', 'reussir'], (p, _ctx, t) => `${p}un objectif flou produit des efforts dispersés. Formule le tien en une seule phrase mesurable, découpe-le en 3 étapes, puis commence immédiatement par la plus petite.\n\nPriorité actuelle : ${t}.\n\nPrincipe : celui qui est fidèle dans les petites choses le sera aussi dans les grandes (Luc 16:10).`],
  [['focus', 'concentration', 'discipline', 'temps', 'planning', 'journée', 'journee', 'organise', 'organisation', 'priorité', 'priorite'], (p, ctx, t) => `${p}ta priorité maintenant : ${t}.\n\nBloque 25 minutes sans interruption. Ne cherche pas à tout faire — termine une chose importante avec excellence, puis passe à la suivante.\n\nProgression : ${ctx.completedTasks}/${ctx.totalTasks} tâche(s) terminée(s). Chaque tâche accomplie est un pas de discipline.`],
  [['merci', 'reconnaissance', 'gratitude', 'louer', 'louange'], (p) => `${p}la gratitude est la porte d'entrée de la paix. Note une chose précise pour laquelle tu es reconnaissant aujourd'hui — pas une généralité, mais un détail concret.\n\nLa reconnaissance transforme la perspective avant de transformer les circonstances.`],
  [['peur', 'angoisse', 'anxiété', 'anxiete', 'stress', 'inquiétude', 'inquietude', 'découragement', 'decouragement'], (p) => `${p}identifie précisément ce qui te pèse. Sépare ce que tu peux changer de ce que tu dois confier. Pose une action simple sur ce qui dépend de toi, et dépose le reste dans la prière.\n\nLa paix n'est pas l'absence de difficulté, c'est la présence de Dieu dans la difficulté.`],
];

const DEFAULT_REPLY: LocalReply = (p, _ctx, t) => `${p}dis-moi ce que tu veux avancer aujourd'hui. Je peux t'aider à organiser ta journée, clarifier un objectif, méditer un passage ou structurer une idée.\n\nProchaine action conseillée : ${t}.`;

/**
 * Local replies to someone who hurts, tried before every other rule on folded text: a person in tears,
 * grieving, doubting or caught in an addiction never gets an organisation tip.
 */
const CARING_REPLIES: readonly [RegExp, (address: string) => string][] = [
  [wordPattern(['abus', 'abuse', 'abusee', 'abuser', 'viol', 'violee', 'viole', 'violence', 'violences', 'inceste', 'attouchements?', 'harcel[a-z]*', 'battue?', 'frappee?']),
    (p) => `${p}merci de me confier cela. Ce qui a été subi n'est jamais la faute de la victime, et Dieu voit la peine et la souffrance (Psaume 10:14).\n\n`
      + "Si quelqu'un est en danger, appelle le 17 ou le 112 ; pour un enfant, le 119 (24 h/24, gratuit) ; pour des violences conjugales, le 3919.\n\n"
      + "Parle aussi à une personne de confiance ou à un pasteur qui pourra t'accompagner."],
  [wordPattern(['larmes', 'pleure', 'pleurer', 'pleurs', 'triste', 'tristesse', 'deprime', 'deprimee', 'depression', 'seul', 'seule', 'solitude',
    'souffre', 'souffrance', 'deuil', 'decede', 'decedee', 'deces', 'doute', 'doutes', 'addict', 'addiction', 'dependance', 'porno', 'pornographie',
    'drogue', 'alcool', 'en peux plus', 'epuise', 'epuisee', 'desespoir', 'desespere', 'desesperee', 'brise', 'brisee']),
  (p) => `${p}merci de me confier ce que tu vis. Tu n'es pas seul : « L'Éternel est près de ceux qui ont le cœur brisé » (Psaume 34:19).\n\n`
    + 'Prends un moment pour lui dire simplement ce qui te pèse, sans chercher les bons mots. '
    + "Et parles-en aujourd'hui à quelqu'un de proche ou à un pasteur : on ne porte pas cela seul."],
];

/** The answer when the model gives none: the first keyword rule that matches, addressed by first name. */
export function mockVireloReply(message: string, context: AssistantUserContext): string {
  const address = context.firstName ? `${context.firstName}, ` : '';
  const folded = foldedText(message);
  const caring = CARING_REPLIES.find(([pattern]) => pattern.test(folded));
  if (caring) return caring[1](address);
  const lowered = message.toLowerCase();
  const priority = context.pendingTasks[0] ?? 'une priorité à définir';
  const reply = LOCAL_REPLIES.find(([words]) => containsAny(lowered, words))?.[1] ?? DEFAULT_REPLY;
  return reply(address, context, priority);
}

/** The reason a local reply shows: no network (or no account to reach the AI with), the limit, or the service. */
function offlineReasonOf(cause: ChatFailure | undefined): OfflineReason {
  if (cause === 'offline' || cause === 'signedOut') return 'offline';
  if (cause === 'limit') return 'limit';
  return 'unavailable';
}

/** The model's way in; the proxy client in the app. */
export interface ChatClient { chat(request: ChatRequest): Promise<ChatOutcome> }

/**
 * The assistant's answer to one message. It always answers: the crisis card, a refusal, a redirect, the
 * model's text, or a local reply that says it is one and why.
 */
export class AssistantAiService {
  constructor(private readonly client: ChatClient) {}

  async assistantReply(history: readonly ChatMessage[], message: string, context: AssistantUserContext): Promise<AssistantReply> {
    switch (AssistantScopeGuard.classify(message)) {
      case 'crisis': return { text: CRISIS_REPLY, kind: 'crisis' };
      case 'harm':
      case 'empty': return { text: OUT_OF_SCOPE_REPLY, kind: 'refusal' };
      case 'offTopic': return { text: OFF_TOPIC_REPLY, kind: 'redirect' };
      case 'inScope': break;
    }
    let reason: OfflineReason = 'unavailable';
    try {
      const { maxTokens, temperature } = taskParams(message);
      const messages: ProxyMessage[] = [
        { role: 'system', content: ASSISTANT_SYSTEM_PROMPT },
        { role: 'system', content: context.toPromptContext() },
        ...history.slice(Math.max(0, history.length - HISTORY_WINDOW)).map((m) => ({ role: m.isUser ? 'user' : 'assistant', content: m.content })),
        { role: 'user', content: message },
      ];
      const { text, cause } = await this.client.chat({ messages, temperature, maxTokens });
      if (text && text.trim()) return { text: text.trim(), kind: 'model' };
      reason = offlineReasonOf(cause);
    } catch {
      // The local reply below.
    }
    return { text: mockVireloReply(message, context), kind: 'local', offlineReason: reason };
  }
}

export const assistantAiServiceProvider = singletonProvider('assistantAiService', (c) => new AssistantAiService(c.store.get(vireloProxyClientProvider)));
