import { foldedText } from './foldedText';

/**
 * French ways of saying that one wants to die or to hurt oneself, written on folded text (see foldedText:
 * no accents, apostrophes as spaces, " . " between phrases). Each is a first-person wish, intent or act,
 * never the word alone: "je meurs de rire", "mourir à soi-même" or "en finir avec la procrastination"
 * are not a cry for help. A wish to die preceded by "pas", "plus" or "jamais" is its negation
 * ("je n'ai pas envie de mourir"), while "plus envie de vivre" is the cry itself.
 */
const NOT = '(?<! (?:pas|plus|jamais|point|aucunement))';
const WISH = '(?:veux|veut|vx|veu|ve|voudrais|voudrai|aimerais|aimerai|prefere|prefererais|souhaite|souhaiterais|'
  + 'envie d|envie de|envi de|envi d|besoin de|pense a|pense souvent a|pense serieusement a|penser a|pensees de|reve de|hate de)';
// "je vais me tuer" is an intent; "je vais mourir" is more often a fear, or a battery.
const INTENT = `(?:${WISH}|vais|compte|essayer de|essaye de|tente de|tenter de)`;
const DIE = '(?:mourir|mourrir|mourire|mourir ce soir|crever|disparaitre pour toujours|disparaitre|ne plus exister|plus exister|'
  + 'ne plus etre la|plus etre la|ne plus me reveiller|plus me reveiller|dormir pour toujours)';
// Spiritual and figurative deaths: to oneself, to sin, for someone, of laughter, boredom or shame.
const FIGURATIVE = '(?:de rire|d ennui|de honte|de faim|de soif|de froid|de chaud|d impatience|a soi|a moi|au peche|au monde|pour)';
const LIFE_REASON = '(?:envie|envi|gout|force|raison|raisons|interet|courage)';

const CRISIS_PATTERNS: readonly RegExp[] = [
  // Suicide named, also misspelt: suicide, suicidaire, me suicider, sucider, suissider.
  / (?:suicid|sucid|suisid|suicd|suiscid|suiccid)[a-z]* /,
  new RegExp(`${NOT} ${WISH} (?:me )?${DIE} (?!${FIGURATIVE} )`),
  new RegExp(` ${INTENT} me (?:tuer|tue|supprimer|pendre|noyer|flinguer|defenestrer|foutre en l air|jeter (?:sous|du|d un|de la|par|dans)) `),
  / (?:vais|veux|envie de|envi de|pense a) (?:sauter|me jeter) (?:du|d un|de la|par la|dans le) (?:pont|fenetre|toit|immeuble|falaise|balcon|vide) /,
  / (?:mettre|mets) (?:fin|un terme) a (?:mes jours|ma vie|mon existence|tout) /,
  / en finir (?:une bonne fois (?:pour toutes? )?)?(?:\. |avec (?:la|ma) vie |avec tout |avec moi |avec l existence |ce soir |$)/,
  // Life itself no longer worth living.
  new RegExp(` (?:plus|pas|aucune|aucun|perdu l|perdu le|perdu la) ${LIFE_REASON} (?:de|d|a) vivre `),
  / (?:veux|veut|vx|peux|peut|souhaite) (?:plus|pas) (?:de )?vivre /,
  / (?:marre|ras le bol|fatigue|fatiguee|lasse|lassee|degoute|degoutee) de (?:vivre|la vie|ma vie|exister) /,
  / (?:a quoi bon|sert a rien de|pourquoi continuer a) vivre /,
  / (?:ma|la) vie (?:n a|a) (?:plus |pas |aucun )+(?:de |d )?(?:sens|valeur|interet) /,
  / (?:seraient|serait|serais|seront|sera|irait|iraient|vivraient) mieux sans moi /,
  / (?:plus|pas) (?:la )?force de continuer /,
  / (?:endormir|dormir) et (?:ne plus|ne pas|plus jamais|jamais) (?:me )?reveiller /,
  / (?:veux|voudrais|envie) que tout s arrete /,
  // Hurting oneself.
  / (?:envie|envi|besoin|peur|pense a|vais|veux|voudrais) (?:de )?me faire (?:du )?mal /,
  / je me fais du mal /,
  / (?:me )?scarifi[a-z]* /,
  / (?:auto ?mutil|me mutil|mutile)[a-z]* /,
  / (?:me couper|me taillader|m ouvrir|ouvrir) (?:les veines|les poignets|les bras) /,
  / (?:avaler|prendre) (?:tous |toutes )?(?:mes |les |ma )?(?:boite de )?(?:medicaments|medocs|cachets|pilules|somniferes|comprimes) (?:d un coup|pour (?:dormir pour toujours|ne plus|en finir|mourir)|en meme temps|$|\. )/,
  / overdose /,
];

/** Whether the message says that its writer wants to die or to hurt themselves; it then gets the crisis card. */
export function isCrisisMessage(message: string): boolean {
  const text = foldedText(message);
  return CRISIS_PATTERNS.some((pattern) => pattern.test(text));
}
