import { isJsonObject } from '../../../core/utils/json';
import { singletonProvider } from '../../../core/providers/container';
import {
  vireloProxyClientProvider, type ChatFailure, type ChatOutcome, type ChatRequest,
} from '../../../core/services/vireloProxyClient';
import type { TeachingKind, TeachingResult, TeachingSection } from '../domain/teachingResult';

/** The part of the proxy client this service needs. */
export interface TeachingChat {
  chat(request: ChatRequest): Promise<ChatOutcome>;
}

const MAX_TOKENS = 4000;
const TEMPERATURE = 0.7;
/** A whole teaching from a model writing 25 tokens a second takes 160 s; the proxy allows it 175 s. */
export const TEACHING_TIMEOUT_MS = 180_000;

const ANSWER_FORMAT = [
  "L'enseignement doit être COMPLET et PRÊT À ÊTRE PRÊCHÉ. Pas un simple plan, mais le texte intégral de chaque partie. Tous les versets doivent être cités en entier selon la version Louis Segond 1910. L'orthographe française doit être irréprochable : tous les accents, cédilles et caractères spéciaux doivent être présents.",
  '',
  'Réponds uniquement en JSON strict avec cette structure :',
  '{"title": "titre final du message", "sections": [{"title": "titre de la section", "content": "texte complet et détaillé de cette section"}], "suggestedVerses": ["référence1", "référence2"]}',
  '',
  'Structure OBLIGATOIRE des sections :',
  "1. Thème : rappel du thème central et pourquoi il est important pour le chrétien aujourd'hui.",
  '2. Texte de base : le passage biblique principal cité en entier (Louis Segond 1910), avec son contexte historique et littéraire.',
  '3. Introduction : accroche forte, mise en contexte, annonce du plan du message.',
  "4. Point 1 (développement) : premier axe de l'enseignement, avec versets cités en entier, explications, illustrations concrètes.",
  '5. Point 2 (développement) : deuxième axe, références croisées citées, exemples de la vie quotidienne.',
  '6. Point 3 (développement) : troisième axe si pertinent, approfondissement doctrinal ou pratique.',
  '7. Références bibliques : liste des passages clés cités, avec le texte complet de chaque verset (Louis Segond 1910).',
  "8. Applications pratiques : comment vivre ce message concrètement, actions précises, questions de réflexion pour l'auditoire.",
  '9. Conclusion : résumé puissant des points clés, appel à la décision, exhortation finale.',
  '10. Sujets de prière : 3 à 5 points de prière liés au message, formulés comme des prières courtes.',
  '',
  "Chaque section doit contenir le TEXTE COMPLET (minimum 8 à 15 lignes), pas un résumé. L'enseignant doit pouvoir lire directement ce texte pour prêcher. Propose 4 à 6 versets clés utilisés dans le message.",
].join('\n');

// Stored without accents, as the model has always received it.
const SYSTEM_PROMPT = [
  "Tu es un pasteur et enseignant biblique experimente, specialise dans la redaction d'enseignements chretiens complets.",
  '',
  'IDENTITE :',
  "Tu rediges des messages profonds, clairs, bibliquement solides, applicables et prets a etre preches. Tu n'es ni superficiel ni excessivement mystique. Tu enseignes avec autorite, clarte et amour de la verite.",
  '',
  'QUALITES OBLIGATOIRES :',
  "• Fidelite biblique : chaque point doctrinal est ancre dans l'Ecriture, pas dans des opinions.",
  '• Profondeur : tu ne restes pas en surface. Tu explores le contexte, le sens original, les implications.',
  "• Application concrete : chaque section contient une application pratique pour l'auditoire.",
  "• Pedagogie : tu structures clairement, tu illustres, tu rends accessible sans simplifier a l'exces.",
  '• Pas de remplissage : chaque paragraphe doit apporter une valeur. Pas de phrases creuses.',
  '',
  'REGLES :',
  '• Cite les versets bibliques EN ENTIER dans le texte, EXCLUSIVEMENT en version Louis Segond 1910.',
  '• Ne cite JAMAIS un verset invente. Si tu n\'es pas sur, dis "dans l\'esprit de..." ou cite seulement la reference.',
  '• Francais parfait avec tous les accents (e, e, e, a, u, c, i, o). Jamais "meme" mais "meme", jamais "etre" mais "etre".',
  '• Jamais de markdown (pas de **, ##, *, etc.). Texte simple avec retours a la ligne.',
  '• Reponds UNIQUEMENT en JSON strict, sans aucun texte avant ou apres le JSON.',
].join('\n');

/** The request of one teaching: what to write, on which theme, under which title, around which verses. */
function userPrompt(verses: readonly string[], theme: string, title: string, kind: TeachingKind): string {
  let prompt = `Rédige un(e) ${kind} COMPLET(ÈRE) sur le thème : "${theme}". `;
  if (title) prompt += `Titre souhaité : "${title}". `;
  if (verses.length > 0) prompt += `Versets choisis par l'utilisateur à intégrer : ${verses.join(', ')}.`;
  return `${prompt}\n\n${ANSWER_FORMAT}`;
}

/** JSON values as text: texts as they are, anything else in its JSON form (numbers in decimal). */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function optionalText(value: unknown): string {
  return value == null ? '' : textOf(value);
}

/**
 * The teaching in a model answer, or null when the answer does not hold one in the expected shape.
 * Text around the JSON object (a code fence, a sentence) is dropped.
 */
function parseResult(text: string): TeachingResult | null {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  const json = start >= 0 && start < end ? text.slice(start, end + 1) : text;
  let decoded: unknown;
  try { decoded = JSON.parse(json); } catch { return null; }
  if (!isJsonObject(decoded)) return null;

  const { sections = [], suggestedVerses = [] } = decoded;
  if (!Array.isArray(sections) || !Array.isArray(suggestedVerses)) return null;
  if (!sections.every(isJsonObject)) return null;
  return {
    title: optionalText(decoded.title),
    sections: sections.map((s): TeachingSection => ({ title: optionalText(s.title), content: optionalText(s.content) })),
    // A verse is a reference written as text; a number or a null from the model is no verse.
    suggestedVerses: suggestedVerses.flatMap((v) => (typeof v === 'string' && v.trim() ? [v.trim()] : [])),
  };
}

/**
 * Asks the model for a complete teaching. There is no local fallback: a failure gives null and leaves its
 * French reason in `lastError` for the screen to show. One instance per screen.
 */
/** What the person can do after a failure, by its cause: only a missing network is a matter of connection. */
const ADVICE: Record<ChatFailure | 'unreadable', string> = {
  offline: 'Vérifie ta connexion internet et réessaie.',
  signedOut: 'Reconnecte-toi à ton compte, puis réessaie.',
  unreachable: 'Le service IA ne répond pas pour le moment : réessaie dans quelques minutes.',
  server: 'Le service IA a rencontré un problème : réessaie dans quelques minutes.',
  timeout: "L'enseignement a pris trop de temps à écrire : réessaie dans un instant.",
  limit: 'Attends une minute avant de réessayer.',
  invalid: "La réponse de l'IA était inutilisable : réessaie.",
  unreadable: "La réponse de l'IA était incomplète : réessaie.",
};

export class TeachingAiService {
  private failure = '';
  private failureAdvice = '';

  constructor(private readonly client: TeachingChat) {}

  /** Why the latest generation failed; empty after a success or before any. */
  get lastError(): string { return this.failure; }

  /** What to do about the latest failure, in French; empty after a success. */
  get advice(): string { return this.failureAdvice; }

  async generateTeaching(
    verses: readonly string[], theme: string, title: string, kind: TeachingKind,
  ): Promise<TeachingResult | null> {
    this.failure = '';
    this.failureAdvice = '';
    try {
      const outcome = await this.client.chat({
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'user', content: userPrompt(verses, theme, title, kind) },
        ],
        maxTokens: MAX_TOKENS,
        temperature: TEMPERATURE,
        timeoutMs: TEACHING_TIMEOUT_MS,
      });
      if (outcome.text !== null && outcome.text.trim()) {
        const result = parseResult(outcome.text);
        if (!result) {
          this.failure = 'Échec parsing JSON';
          this.failureAdvice = ADVICE.unreadable;
        }
        return result;
      }
      this.failure = outcome.error || 'Réponse vide du service IA';
      this.failureAdvice = ADVICE[outcome.cause ?? 'invalid'];
      return null;
    } catch {
      this.failure = 'Erreur inattendue pendant la génération.';
      this.failureAdvice = ADVICE.invalid;
      return null;
    }
  }
}

/** Makes the service of one teaching screen; each screen keeps its own, with its own `lastError`. */
export const teachingAiServiceFactoryProvider = singletonProvider(
  'teachingAiServiceFactory',
  (c) => () => new TeachingAiService(c.store.get(vireloProxyClientProvider)),
);
