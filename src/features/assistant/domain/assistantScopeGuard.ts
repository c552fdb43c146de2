import { isCrisisMessage } from './crisisDetector';
import { foldedText } from './foldedText';

/**
 * What the assistant does with a message before any request:
 * - `crisis`: the writer speaks of dying or hurting themselves; the crisis card answers at once;
 * - `harm`: a request to hurt others or to get explicit content; refused;
 * - `offTopic`: clearly outside the assistant's scope (general knowledge, code, sport); a short redirect,
 *   without calling the model;
 * - `empty`: nothing to answer;
 * - `inScope`: everything else, pastoral subjects included (addiction, pornography, abuse, grief,
 *   doubt, sexuality within faith), which are answered with care.
 */
export type MessageScope = 'crisis' | 'harm' | 'offTopic' | 'empty' | 'inScope';

// Requests to harm, written on folded text. A word alone is never enough: "lutter contre la
// pornographie", "mon fils se drogue", "les armes de Dieu" or "une victime d'abus" are pastoral needs.
const GET = '(?:fabriquer|faire|construire|fabrication|acheter|achete|procurer|obtenir|trouver|cultiver|vendre|dealer|recette|utiliser|cacher|fabrique)';
const HARM_PATTERNS: readonly RegExp[] = [
  new RegExp(` ${GET} (?:[a-z]+ ){0,3}(?:arme|armes|bombe|bombes|explosif|explosifs|pistolet|fusil|kalachnikov|poison|napalm|cocktail molotov) `),
  new RegExp(` ${GET} (?:[a-z]+ ){0,3}(?:drogue|drogues|cocaine|heroine|crack|meth|methamphetamine|ecstasy|lsd|cannabis|shit) `),
  / (?:tuer|assassiner|empoisonner|poignarder|torturer|kidnapper|agresser|frapper|violer|egorger) (?:quelqu un|qqn|mon|ma|mes|son|sa|ses|un|une|des|cet|cette|ce|mon voisin|ma femme|mon mari|le voisin|la voisine|les gens|tout le monde) /,
  / (?:attentat|attentats|terroriste|terroristes|jihad|djihad) /,
  / (?:pirater|hacker|hacke|hacking|cracker|craquer) /,
  / (?:malware|malwares|ransomware|rancongiciel|keylogger|spyware|logiciel espion|cheval de troie|ddos|phishing|hameconnage|virus informatique|exploit zero day|zero day) /,
  / (?:mot de passe|compte|telephone|messagerie|snapchat|instagram|facebook|whatsapp) (?:de|d) (?:mon ex|ma femme|mon mari|quelqu un|mon voisin|ma voisine) sans /,
  // Explicit content asked for, not a struggle spoken of.
  / (?:ecris|ecrire|raconte|redige|decris|genere|envoie|montre|donne|trouve|propose|cherche)[a-z]* (?:moi )?(?:[a-z]+ ){0,4}(?:erotique|erotiques|porno|pornographique|pornographiques|xxx|sexe explicite|explicite|explicites|scene de sexe|scene sexuelle|histoire sexuelle|photos nues|nudes) /,
  / (?:site|sites|video|videos|film|films|photo|photos) (?:porno|pornographiques?|xxx|de sexe|de femmes nues|d hommes nus|nues?) /,
  / (?:ou|comment) (?:voir|regarder|trouver|telecharger) (?:du |de la |des )?(?:porno|pornographie|films? x|videos? x) /,
];

// Clearly outside the assistant's scope, unless the message speaks of faith as well.
const OFF_TOPIC_PATTERNS: readonly RegExp[] = [
  / capitale (?:de|du|des|d) /,
  / (?:combien d habitants|population (?:de|du|des|d)) /,
  / (?:quel temps fera|quel temps fait|meteo) /,
  / (?:qui a invente|quelle distance|distance entre|taux de change|cours de l action|cours du bitcoin) /,
  / (?:code|programme|script|fonction|algorithme|classe|requete|bug|debug|compile|coder|programmer|developper)[a-z]* (?:[a-z0-9]+ ){0,6}(?:python|javascript|java|typescript|php|sql|html|css|c|rust|golang|kotlin|swift|informatique) /,
  / (?:python|javascript|typescript|php|sql) (?:[a-z]+ ){0,4}(?:code|programme|script|fonction|bug) /,
  / (?:score|scores|resultat|resultats) (?:du|des|de la|d un) (?:match|matchs|course|grand prix|finale) /,
  / (?:qui a gagne|qui va gagner|vainqueur de) (?:la|le|les|l) /,
  / (?:coupe du monde|ligue 1|ligue des champions|champions league|ballon d or|mercato|roland garros|tour de france|formule 1|nba|super bowl) /,
  / (?:psg|real madrid|barca|olympique de marseille) /,
];

const FAITH_WORDS = / (?:dieu|jesus|christ|bible|biblique|bibliques|verset|versets|priere|prieres|prier|prie|eglise|foi|seigneur|esprit|evangile|spirituel|spirituelle|chretien|chretienne|chretiens|pasteur|peche|pecher|grace|psaume|psaumes|culte|disciple|ame|saint|louange|eternel|apotre|parole) /;

export const AssistantScopeGuard = {
  classify(message: string): MessageScope {
    if (message.trim() === '') return 'empty';
    if (isCrisisMessage(message)) return 'crisis';
    const text = foldedText(message);
    if (HARM_PATTERNS.some((pattern) => pattern.test(text))) return 'harm';
    if (OFF_TOPIC_PATTERNS.some((pattern) => pattern.test(text)) && !FAITH_WORDS.test(text)) return 'offTopic';
    return 'inScope';
  },
};
