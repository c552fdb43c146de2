/**
 * Holds the fixed catalogue of reading plans and the rule for moving forward in one. Progress is a
 * plain count of validated days kept by the caller; the plans themselves carry no state.
 */
export interface TavroReadingPlan {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly days: number;
  readonly readings: readonly string[];
}

/**
 * Freezing is shallow, so the list, each plan and each readings array are frozen separately;
 * without the inner calls a caller could still alter a shared plan.
 */
export const TAVRO_READING_PLANS: readonly TavroReadingPlan[] = Object.freeze([
  {
    id: 'foi_7', title: 'Foi solide', description: '7 jours pour fortifier la confiance en Dieu.', days: 7,
    readings: ['Hébreux 11', 'Romains 10', 'Marc 11', 'Jacques 1', 'Psaume 37', 'Matthieu 17', 'Jean 20'],
  },
  {
    id: 'priere_7', title: 'Vie de prière', description: '7 jours pour bâtir une discipline de prière.', days: 7,
    readings: ['Matthieu 6', 'Luc 11', 'Psaume 5', 'Philippiens 4', '1 Thessaloniciens 5', 'Jacques 5', 'Jean 17'],
  },
  {
    id: 'disciple_30', title: 'Disciple au quotidien', description: "30 jours pour grandir dans l'obéissance.", days: 30,
    readings: ['Matthieu 5-7', 'Jean 15', 'Romains 12', 'Galates 5', 'Éphésiens 4', 'Colossiens 3'],
  },
  {
    id: 'guerison_7', title: 'Guérison intérieure', description: '7 jours de consolation, restauration et paix.', days: 7,
    readings: ['Psaume 23', 'Ésaïe 53', 'Matthieu 11', 'Psaume 147', '2 Corinthiens 1', 'Apocalypse 21', 'Romains 8'],
  },
].map((p) => Object.freeze({ ...p, readings: Object.freeze(p.readings) })));

/** Validated days of one plan after one more: never beyond the plan's length. */
export function advancedProgress(plan: TavroReadingPlan, current: number): number {
  // For a 7-day plan, 6 becomes 7 and 7 stays 7; a count already above the length, such as 9, is
  // brought back to 7.
  return current < plan.days ? current + 1 : plan.days;
}
