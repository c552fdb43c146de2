import { isJsonObject } from '../../src/core/utils/json';
import { DailyVerse, DEFAULT_ACTION, textField } from '../../src/features/dailyVerse/domain/dailyVerse';
import type { Segond } from './segond';
import { deterministicFallback } from '../../src/features/dailyVerse/domain/dailyVerseFallback';

const SYSTEM_PROMPT = 'Tu génères uniquement du contenu Virelo : Bible, méditation, discipline, focus, gestion du temps. '
  + 'Français parfait avec tous les accents (é, è, ê, à, ù, ç, î, ô). JSON strict uniquement. Le contenu doit être universel, pas personnalisé.';

const ANSWER_FORMAT = '\nRéponds uniquement en JSON strict, sans markdown :\n{\n'
  + '  "verse": "texte du verset",\n'
  + '  "reference": "livre chapitre:verset",\n'
  + '  "explanation": "explication en 4 à 6 lignes",\n'
  + '  "prayer": "prière courte en 2 à 4 lignes",\n'
  + '  "action": "une action concrète de discipline ou méditation pour aujourd\'hui"\n}\n';

export interface DailyVerseChatRequest {
  messages: { role: 'system' | 'user'; content: string }[];
  temperature: number;
  maxTokens: number;
}

/** The model's text, or null when there is none; may throw. */
export type DailyVerseChat = (request: DailyVerseChatRequest) => Promise<string | null>;

/** The stretch from the first "{" to the last "}" when they come in that order, else the whole text. */
export function extractJson(text: string): string {
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  return start >= 0 && start < end ? text.slice(start, end + 1) : text;
}

/** The references of the previous days, for the model to choose another verse; empty without any. */
function avoidanceBlock(recentReferences: readonly string[]): string {
  if (recentReferences.length === 0) return '';
  return '\n\nIMPORTANT : Ne propose PAS ces versets déjà utilisés récemment :\n'
    + recentReferences.map((reference) => `- ${reference}`).join('\n')
    + '\nChoisis un verset DIFFÉRENT de ceux listés ci-dessus.\n';
}

export function dailyVersePrompt(now: Date, recentReferences: readonly string[]): string {
  const date = `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
  return `Tu es Virelo Assistant. Génère la session Verset du jour pour le ${date}`
    + ".\n\nCette session est la MÊME pour tous les utilisateurs de l'application.\n"
    + "L'application Virelo accompagne les chrétiens dans la discipline, la gestion du temps, le focus et la croissance spirituelle.\n\n"
    + 'Objectif : proposer un verset biblique utile pour accompagner la journée de TOUS les utilisateurs, '
    + 'avec une explication profonde mais simple, une prière courte, et une action concrète.\n'
    + avoidanceBlock(recentReferences)
    + ANSWER_FORMAT;
}

/** The model's answer as a verse dated `now`, or null when it lacks a verse or a reference. Throws on malformed JSON. */
function verseOf(reply: string, now: Date): DailyVerse | null {
  const json: unknown = JSON.parse(extractJson(reply));
  if (!isJsonObject(json)) throw new TypeError('the answer is not an object');
  const trimmed = (key: string, absent?: string) => textField(json, key, absent).trim();
  const verse = trimmed('verse');
  const reference = trimmed('reference');
  const explanation = trimmed('explanation');
  const prayer = trimmed('prayer');
  const action = trimmed('action', DEFAULT_ACTION);
  if (verse === '' || reference === '') return null;
  return new DailyVerse(verse, reference, explanation, prayer, action, now);
}

/**
 * Writes the verse of the day with the model. Only Scripture is shown as Scripture: the reference must be
 * one the Segond has and the text its wording (then stored exactly as the Segond writes it). Whatever goes
 * wrong, the date's row of the fallback table.
 */
export class DailyVerseGenerator {
  constructor(private readonly chat: DailyVerseChat, private readonly segond: Segond) {}

  async generateDailyVerse(now: Date, recentReferences: readonly string[]): Promise<DailyVerse> {
    try {
      const text = await this.chat({
        messages: [
          { role: 'system', content: SYSTEM_PROMPT },
          { role: 'user', content: dailyVersePrompt(now, recentReferences) },
        ],
        temperature: 0.75,
        maxTokens: 700,
      });
      if (text === null || text.trim() === '') return deterministicFallback(now);
      const verse = verseOf(text, now);
      const wording = verse && this.segond.wordingOf(verse.reference, verse.verse);
      if (!verse || !wording) return deterministicFallback(now);
      return new DailyVerse(wording, verse.reference, verse.explanation, verse.prayer, verse.action, now);
    } catch {
      return deterministicFallback(now);
    }
  }
}
