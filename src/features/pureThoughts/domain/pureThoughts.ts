/*
 * Chooses which verse each daily pure-thoughts reminder shows and which reminders a chosen
 * frequency includes. A stored name becomes a frequency, the frequency selects slots, and the slot
 * index together with the day of the year picks a row of the verse table. The slot index ties
 * these tables together, so their order matters. Nothing here keeps state or reads the clock; the
 * caller passes the moment in.
 */
import { dayIndexOf } from '../../../core/utils/dates';

/** How often the pure-thoughts series comes, stored by its member name. */
export const PURE_THOUGHTS_FREQUENCIES = ['morning', 'noon', 'evening', 'threeTimes'] as const;
/**
 * Derived from the array above, so a new frequency added there also demands an entry in SLOTS_OF
 * before the code compiles.
 */
export type PureThoughtsFrequency = (typeof PURE_THOUGHTS_FREQUENCIES)[number];

export const DEFAULT_FREQUENCY: PureThoughtsFrequency = 'threeTimes';

/** A stored name that names no member counts as three times a day. */
export function frequencyNamed(name: string | null): PureThoughtsFrequency {
  // The list is widened to strings because includes on the literal tuple would not accept an
  // arbitrary string. The match is exact, so 'noon' is kept while 'Noon' or 'hourly' becomes
  // 'threeTimes'.
  return (PURE_THOUGHTS_FREQUENCIES as readonly string[]).includes(name ?? '') ? (name as PureThoughtsFrequency) : DEFAULT_FREQUENCY;
}

/**
 * The index is a position in PURE_THOUGHTS_SLOTS and in the service's SLOT_MOMENTS, and also the
 * offset within a day's three verses.
 */
export type PureThoughtsSlotIndex = 0 | 1 | 2;

/** A slot's time of day is chosen by the user (07:00, 12:30 and 20:00 unless changed). */
export interface PureThoughtsSlot { slot: PureThoughtsSlotIndex; id: number }

/**
 * Each entry must sit at the position of its own slot number, because slotsOf looks it up by
 * index. The ids are used both to schedule and to cancel, so after changing one, a reminder
 * already pending under the old id would no longer be cancelled.
 */
export const PURE_THOUGHTS_SLOTS: readonly PureThoughtsSlot[] = [
  { slot: 0, id: 7001 },
  { slot: 1, id: 7002 },
  { slot: 2, id: 7003 },
];

const SLOTS_OF: Record<PureThoughtsFrequency, readonly PureThoughtsSlotIndex[]> = {
  morning: [0],
  noon: [1],
  evening: [2],
  threeTimes: [0, 1, 2],
};

export function slotsOf(frequency: PureThoughtsFrequency): readonly PureThoughtsSlot[] {
  // For 'evening' the list is [2], which gives the single slot with id 7003; 'threeTimes' gives
  // 7001, 7002 and 7003 in that order.
  return SLOTS_OF[frequency].map((i) => PURE_THOUGHTS_SLOTS[i]);
}

/**
 * The tests look each reference up in the Bible asset, so it must read "book chapter:verse" or
 * "book chapter:verse-verse", and text must equal those verses joined by single spaces.
 */
export interface PureThought { title: string; reference: string; text: string }

/** Twelve verses on keeping one's thoughts pure, in the Louis Segond 1910 wording of the app's Bible. */
export const PURE_THOUGHTS: readonly PureThought[] = [
  {
    title: 'Garde tes pensées',
    reference: 'Philippiens 4:8',
    text: 'Au reste, frères, que tout ce qui est vrai, tout ce qui est honorable, tout ce qui est juste, tout ce qui est pur, tout ce qui est aimable, tout ce qui mérite l’approbation, ce qui est vertueux et digne de louange, soit l’objet de vos pensées.',
  },
  {
    title: 'Renouvelle ton intelligence',
    reference: 'Romains 12:2',
    text: 'Ne vous conformez pas au siècle présent, mais soyez transformés par le renouvellement de l’intelligence, afin que vous discerniez quelle est la volonté de Dieu, ce qui est bon, agréable et parfait.',
  },
  {
    title: 'Capture chaque pensée',
    reference: '2 Corinthiens 10:5',
    text: 'Nous renversons les raisonnements et toute hauteur qui s’élève contre la connaissance de Dieu, et nous amenons toute pensée captive à l’obéissance de Christ.',
  },
  {
    title: 'Un cœur pur',
    reference: 'Psaume 51:12',
    text: 'O Dieu! Crée en moi un cœur pur, Renouvelle en moi un esprit bien disposé.',
  },
  {
    title: 'Pense aux choses d’en haut',
    reference: 'Colossiens 3:2',
    text: 'Affectionnez-vous aux choses d’en haut, et non à celles qui sont sur la terre.',
  },
  {
    title: 'Garde ton cœur',
    reference: 'Proverbes 4:23',
    text: 'Garde ton cœur plus que toute autre chose, Car de lui viennent les sources de la vie.',
  },
  {
    title: 'Heureux les cœurs purs',
    reference: 'Matthieu 5:8',
    text: 'Heureux ceux qui ont le cœur pur, car ils verront Dieu!',
  },
  {
    title: 'Une paix parfaite',
    reference: 'Ésaïe 26:3',
    text: 'A celui qui est ferme dans ses sentiments Tu assures la paix, la paix, Parce qu’il se confie en toi.',
  },
  {
    title: 'Ne t’inquiète de rien',
    reference: 'Philippiens 4:6-7',
    text: 'Ne vous inquiétez de rien; mais en toute chose faites connaître vos besoins à Dieu par des prières et des supplications, avec des actions de grâces. Et la paix de Dieu, qui surpasse toute intelligence, gardera vos cœurs et vos pensées en Jésus-Christ.',
  },
  {
    title: 'La Parole vivante',
    reference: 'Hébreux 4:12',
    text: 'Car la parole de Dieu est vivante et efficace, plus tranchante qu’une épée quelconque à deux tranchants, pénétrante jusqu’à partager âme et esprit, jointures et mœlles; elle juge les sentiments et les pensées du cœur.',
  },
  {
    title: 'Force et courage',
    reference: 'Josué 1:9',
    text: 'Ne t’ai-je pas donné cet ordre: Fortifie-toi et prends courage? Ne t’effraie point et ne t’épouvante point, car l’Éternel, ton Dieu, est avec toi dans tout ce que tu entreprendras.',
  },
  {
    title: 'Confie-toi en l’Éternel',
    reference: 'Proverbes 3:5-6',
    text: 'Confie-toi en l’Éternel de tout ton cœur, Et ne t’appuie pas sur ta sagesse; Reconnais-le dans toutes tes voies, Et il aplanira tes sentiers.',
  },
];

/** The thought a slot carries when the series is scheduled at that moment. */
export function thoughtFor(moment: Date, slot: PureThoughtsSlotIndex): PureThought {
  // Each day takes three consecutive rows. On 9 March 2025 the day index is 67, so slot 0 gets (67
  // * 3 + 0) % 12 = 9, and slots 1 and 2 get rows 10 and 11. With twelve rows the cycle repeats
  // every four days, and a slot stays within its own four rows: slot 0 sees 0, 3, 6 and 9. A table
  // whose length is not a multiple of three would end that split.
  return PURE_THOUGHTS[(dayIndexOf(moment) * 3 + slot) % PURE_THOUGHTS.length];
}

/** The notification body: the verse, then its reference after an em dash. */
export function bodyOf(thought: PureThought): string {
  return `${thought.text} — ${thought.reference}`;
}
