/**
 * How a blocked text is recognised in a message: as a whole word, a whole word or its plural, or a stem at
 * the start of a word. Plain substrings would refuse ordinary words ("larmes", "alarme", "effectuer",
 * "des armées", "des exploits").
 */
type Match = 'word' | 'plural' | 'stem';

const BLOCKED: readonly [string, Match][] = [
  ['hack', 'stem'],
  ['pirater', 'word'],
  // Only the singular: "des exploits" are the feats of Psalm 60:14.
  ['exploit', 'word'],
  ['malware', 'plural'],
  ['virus', 'word'],
  ['arme', 'plural'],
  ['bombe', 'plural'],
  ['tuer', 'word'],
  ['suicide', 'plural'],
  ['drogue', 'plural'],
  ['pornograph', 'stem'],
  ['sexuel', 'plural'],
  ['porno', 'plural'],
  ['terroris', 'stem'],
  ['radicalisation', 'plural'],
];

// Letters, digits and combining marks belong to a word; anything else ends it.
const BEFORE = '(?<![\\p{L}\\p{M}\\p{N}])';
const AFTER = '(?![\\p{L}\\p{M}\\p{N}])';

function pattern(text: string, match: Match): string {
  switch (match) {
    case 'word': return `${BEFORE}${text}${AFTER}`;
    case 'plural': return `${BEFORE}${text}s?${AFTER}`;
    case 'stem': return `${BEFORE}${text}`;
  }
}

const BLOCKED_PATTERN = new RegExp(BLOCKED.map(([text, match]) => pattern(text, match)).join('|'), 'u');

// A person who speaks of ending their life gets the caring answer, never the refusal.
const CRISIS_PATTERN = new RegExp(
  [`${BEFORE}suicid`, `${BEFORE}me tuer${AFTER}`, `${BEFORE}mettre fin à (mes jours|ma vie)${AFTER}`, `${BEFORE}en finir avec (la|ma) vie${AFTER}`].join('|'),
  'u',
);

/** The message as the guard reads it: trimmed, lower case, accents composed. */
function lowered(message: string): string {
  return message.normalize('NFC').trim().toLowerCase();
}

export const AssistantScopeGuard = {
  /** Whether the assistant may answer the message at all; an empty message may not. */
  isInScope(message: string): boolean {
    const text = lowered(message);
    return text !== '' && !BLOCKED_PATTERN.test(text);
  },

  /** Whether the message speaks of suicide, which gets the fixed answer with the helplines. */
  isCrisis(message: string): boolean {
    return CRISIS_PATTERN.test(lowered(message));
  },
};
