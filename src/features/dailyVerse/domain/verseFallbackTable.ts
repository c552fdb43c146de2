/**
 * The verses of the day used when no AI verse can be had, in a fixed order: the date picks the row
 * (see `fallbackIndexOf`), so every device that falls back on one day shows the same verse. The verse
 * texts are the Louis Segond 1910 wording of each reference.
 */
export interface VerseFallbackEntry {
  /**
   * The biblical text exactly as it will be passed on: `deterministicFallback` hands it to
   * `DailyVerse` as the first argument, with no trimming or added punctuation. A row may therefore
   * end on a colon, semicolon or comma where the sentence runs on into the next verse, as rows 2,
   * 5 and 54 do, and a psalm's heading can be part of the string, as in row 7, which starts with
   * "Cantique de David.". Quotation marks are not included, so adding them to one row would make
   * it differ from the others.
   */
  verse: string;
  /**
   * Display text, not a key: the same reference can occur in two rows with different commentary,
   * such as "Philippiens 4:13" in rows 4 and 84 or "Jérémie 17:7" in rows 88 and 119, so a lookup
   * by reference would be ambiguous. Code that splits it must allow for a leading book number ("1
   * Pierre 5:8") and a verse range ("1 Thessaloniciens 5:16-18"). Psalm numbering counts a
   * separate heading as verses, so "Psaume 51:3" is the line that many other Bibles number 51:1;
   * renumbering it would break the match with the text.
   */
  reference: string;
  /**
   * A short French commentary written for this row rather than for the reference. Rows 11 and 79
   * both quote "Hébreux 11:1" but explain it differently, so rows that share a verse are not
   * interchangeable, and merging them would lose text as well as change the table's length, on
   * which the choice of row depends.
   */
  explanation: string;
  /**
   * A prayer in the first person, meant to be read as it stands. The closing "Amen." belongs to
   * the string, and `deterministicFallback` adds nothing to it, so a new row has to carry its own
   * ending to match the rest.
   */
  prayer: string;
  /**
   * One practical step for the day, addressed to the reader as "tu". Durations are plain wording,
   * such as the "25 minutes" of row 0: `deterministicFallback` passes the sentence on whole and
   * reads no number out of it. It becomes the fifth argument of `DailyVerse`, just before the
   * date, which is not stored in the row because the same row serves many dates.
   */
  action: string;
}

/**
 * Turns five positional strings into an entry. The reference comes first here, while the interface
 * and the `DailyVerse` constructor call put the verse first, so take care when copying values
 * between them. Since all five parameters are strings, the type checker accepts swapped arguments:
 * `row('Je puis tout…', 'Philippiens 4:13', …)` would compile and show the verse where the
 * reference belongs. The object is built by property name, so the order inside the literal has no
 * effect on the result.
 */
const row = (reference: string, verse: string, explanation: string, prayer: string, action: string): VerseFallbackEntry =>
  ({ verse, reference, explanation, prayer, action });

/**
 * Position and length both decide which row a date gets. There are 120 rows, indexed 0 to 119, and
 * `fallbackIndexOf` reduces its hash modulo that length: a seed of 1 hashes to 40503, giving row
 * 63, and a seed of 2 to 81006, giving row 6. With one more row, seed 1 would move to row 89, so
 * adding, removing or reordering rows changes the verse of existing dates, and devices holding
 * different tables would disagree. The table must not be empty, since a BigInt remainder by zero
 * throws a RangeError. The number comments are handwritten and must follow the positions.
 */
export const VERSE_FALLBACK_TABLE: readonly VerseFallbackEntry[] = [
  // 0
  row(
    'Éphésiens 5:16',
    'Rachetez le temps, car les jours sont mauvais.',
    "Ce verset rappelle que le temps n'est pas une ressource à remplir, mais une responsabilité à consacrer. Racheter le temps, c'est choisir volontairement ce qui construit, ce qui rapproche de Dieu et ce qui donne du fruit durable.",
    "Seigneur, apprends-moi à discerner l'essentiel aujourd'hui. Donne-moi la force de protéger mon temps et d'agir avec sagesse. Amen.",
    'Choisis une priorité importante et protège un bloc de 25 minutes sans distraction.',
  ),
  // 1
  row(
    'Psaume 90:12',
    'Enseigne-nous à bien compter nos jours, afin que nous appliquions notre cœur à la sagesse.',
    "Compter ses jours, c'est reconnaître que la vie est courte et précieuse. Cette conscience éveille la sagesse : au lieu de gaspiller les heures, on les investit dans ce qui a une valeur éternelle.",
    'Père, donne-moi un cœur de sagesse pour gérer cette journée. Que chaque heure soit un pas vers ta volonté. Amen.',
    'Planifie ta journée en identifiant les 3 tâches les plus importantes.',
  ),
  // 2
  row(
    'Ecclésiaste 3:1',
    'Il y a un temps pour tout, un temps pour toute chose sous les cieux:',
    "Dieu a fixé un moment pour chaque chose. Reconnaître le temps de chaque activité libère de la précipitation et aide à vivre pleinement ce que l'heure présente demande.",
    "Seigneur, aide-moi à reconnaître le temps de chaque chose aujourd'hui. Que je ne coure pas après tout, mais que je fasse ce qui compte. Amen.",
    'Range ta journée en trois moments : travail, repos et prière, et respecte-les.',
  ),
  // 3
  row(
    'Matthieu 6:34',
    'Ne vous inquiétez donc pas du lendemain; car le lendemain aura soin de lui-même. A chaque jour suffit sa peine.',
    "L'inquiétude pour demain vole la force dont nous avons besoin aujourd'hui. Jésus invite à se concentrer sur la journée présente et à laisser le lendemain entre les mains du Père.",
    "Père, je te remets mes soucis pour demain. Donne-moi la paix de vivre ce jour avec toi, un pas après l'autre. Amen.",
    "Écris ce qui t'inquiète pour demain, puis remets-le à Dieu en 5 minutes de prière.",
  ),
  // 4
  row(
    'Philippiens 4:13',
    'Je puis tout par celui qui me fortifie.',
    "La force du chrétien ne vient pas de sa propre énergie, mais du Christ qui le soutient. Ce verset ne promet pas de tout réussir seul : il rappelle que rien n'est au-delà de ce que Dieu peut porter avec nous.",
    "Seigneur Jésus, je ne compte pas sur mes seules forces aujourd'hui. Fortifie-moi pour ce qui me semble trop lourd. Amen.",
    'Attaque la tâche que tu repousses depuis longtemps pendant 20 minutes, en comptant sur Dieu.',
  ),
  // 5
  row(
    'Proverbes 3:5',
    'Confie-toi en l’Éternel de tout ton cœur, Et ne t’appuie pas sur ta sagesse;',
    "Faire confiance à Dieu de tout son cœur, c'est accepter que notre compréhension est limitée. Cette confiance n'empêche pas de réfléchir, mais elle place nos plans sous son regard.",
    "Éternel, je choisis de te faire confiance plus qu'à mes propres raisonnements. Guide mes décisions de ce jour. Amen.",
    'Avant ta prochaine décision importante, prends 3 minutes pour la présenter à Dieu.',
  ),
  // 6
  row(
    'Ésaïe 40:31',
    'Mais ceux qui se confient en l’Éternel renouvellent leur force. Ils prennent le vol comme les aigles; Ils courent, et ne se lassent point, Ils marchent, et ne se fatiguent point.',
    "L'espérance en Dieu renouvelle une force que la fatigue ne peut épuiser. Ceux qui attendent le Seigneur avancent avec constance, même lorsque la route est longue.",
    "Seigneur, renouvelle mes forces aujourd'hui. Apprends-moi à attendre de toi l'énergie dont j'ai besoin. Amen.",
    'Prends une vraie pause de 10 minutes sans écran pour te reposer devant Dieu.',
  ),
  // 7
  row(
    'Psaume 23:1',
    'Cantique de David. L’Éternel est mon berger: je ne manquerai de rien.',
    "Avoir Dieu pour berger, c'est savoir que l'essentiel ne manquera pas. Cette assurance libère de la peur du manque et permet de marcher avec sérénité.",
    'Éternel, mon berger, merci de prendre soin de moi. Apprends-moi à me contenter de ce que tu me donnes. Amen.',
    'Écris trois choses dont Dieu a pris soin cette semaine et remercie-le pour chacune.',
  ),
  // 8
  row(
    'Matthieu 6:33',
    'Cherchez premièrement le royaume et la justice de Dieu; et toutes ces choses vous seront données par-dessus.',
    "Chercher d'abord le royaume de Dieu, c'est mettre les priorités dans le bon ordre. Quand Dieu occupe la première place, le reste trouve sa juste mesure.",
    'Père, que ton royaume passe avant tout dans ma journée. Remets mes priorités dans le bon ordre. Amen.',
    'Commence ta journée par 10 minutes de lecture biblique avant toute autre activité.',
  ),
  // 9
  row(
    'Colossiens 3:16',
    'Que la parole de Christ habite parmi vous abondamment; instruisez-vous et exhortez-vous les uns les autres en toute sagesse, par des psaumes, par des hymnes, par des cantiques spirituels, chantant à Dieu dans vos cœurs sous l’inspiration de la grâce.',
    "La Parole de Christ est appelée à habiter en nous, pas seulement à être lue en passant. Elle nourrit la sagesse, l'encouragement mutuel et la louange au quotidien.",
    "Seigneur, que ta Parole habite richement en moi. Qu'elle inspire mes paroles et mes chants aujourd'hui. Amen.",
    'Choisis un verset et relis-le trois fois dans la journée pour le garder en toi.',
  ),
  // 10
  row(
    '1 Corinthiens 16:13',
    'Veillez, demeurez fermes dans la foi, soyez des hommes, fortifiez-vous.',
    "La vigilance et la fermeté dans la foi demandent un engagement actif. Ce verset appelle à rester éveillé et courageux, même lorsque les pressions de la journée s'accumulent.",
    "Seigneur, garde-moi vigilant et ferme dans la foi. Donne-moi le courage de tenir bon aujourd'hui. Amen.",
    'Identifie une distraction qui affaiblit ta foi et mets-la de côté pour toute la journée.',
  ),
  // 11
  row(
    'Hébreux 11:1',
    'Or la foi est une ferme assurance des choses qu’on espère, une démonstration de celles qu’on ne voit pas.',
    "La foi est une certitude qui s'appuie sur Dieu, même quand on ne voit pas encore le résultat. Elle donne la force d'avancer avec assurance vers ce qu'il a promis.",
    "Père, fortifie ma foi quand je ne vois pas encore ce que tu prépares. Je m'appuie sur tes promesses. Amen.",
    'Écris une promesse de Dieu qui te tient à cœur et lis-la avant de dormir.',
  ),
  // 12
  row(
    'Romains 12:2',
    'Ne vous conformez pas au siècle présent, mais soyez transformés par le renouvellement de l’intelligence, afin que vous discerniez quelle est la volonté de Dieu, ce qui est bon, agréable et parfait.',
    "Le monde façonne nos pensées si nous ne veillons pas. Le renouvellement de l'intelligence par Dieu nous aide à discerner sa volonté et à choisir ce qui est bon.",
    "Seigneur, renouvelle mes pensées aujourd'hui. Apprends-moi à discerner ta volonté au milieu du bruit. Amen.",
    'Remplace 15 minutes de réseaux sociaux par un temps de méditation sur la Parole.',
  ),
  // 13
  row(
    'Apocalypse 3:20',
    'Voici, je me tiens à la porte, et je frappe. Si quelqu’un entend ma voix et ouvre la porte, j’entrerai chez lui, je souperai avec lui, et lui avec moi.',
    "Jésus frappe à la porte de notre vie et attend qu'on lui ouvre. Il désire une communion simple et proche, comme un repas partagé autour d'une table.",
    "Seigneur Jésus, j'ouvre la porte de ma journée. Viens demeurer avec moi dans chaque moment. Amen.",
    "Prends 5 minutes de silence pour inviter Jésus dans ce que tu vas vivre aujourd'hui.",
  ),
  // 14
  row(
    'Jacques 1:12',
    'Heureux l’homme qui supporte patiemment la tentation; car, après avoir été éprouvé, il recevra la couronne de vie, que le Seigneur a promise à ceux qui l’aiment.',
    "L'épreuve n'est pas un signe d'abandon, mais une occasion de persévérer. Celui qui tient bon dans la tentation reçoit une récompense qui dure.",
    "Père, donne-moi la patience de traverser l'épreuve sans lâcher ta main. Fortifie ma persévérance. Amen.",
    "Résiste aujourd'hui à une tentation précise et confie-la à Dieu dans la prière.",
  ),
  // 15
  row(
    'Psaume 119:105',
    'Ta parole est une lampe à mes pieds, Et une lumière sur mon sentier.',
    "La Parole de Dieu éclaire le pas suivant, même quand tout le chemin n'est pas visible. Elle suffit pour avancer avec assurance, un pas après l'autre.",
    "Seigneur, que ta Parole éclaire mes pas aujourd'hui. Montre-moi la prochaine étape à suivre. Amen.",
    'Lis un chapitre des Psaumes et note un verset qui éclaire ta journée.',
  ),
  // 16
  row(
    'Matthieu 6:21',
    'Car là où est ton trésor, là aussi sera ton cœur.',
    'Ce à quoi nous accordons le plus de valeur attire notre cœur et notre temps. Ce verset invite à vérifier où se trouve vraiment notre trésor.',
    "Père, que mon cœur soit attaché à toi plus qu'à tout le reste. Montre-moi ce qui prend trop de place en moi. Amen.",
    "Regarde comment tu as utilisé ton temps hier et ajuste une priorité aujourd'hui.",
  ),
  // 17
  row(
    'Proverbes 4:27',
    'N’incline ni à droite ni à gauche, Et détourne ton pied du mal.',
    'Garder le cap demande de refuser les détours, même séduisants. La constance dans le bien protège de bien des chutes.',
    "Seigneur, garde mes pas sur le droit chemin. Aide-moi à ne pas me laisser détourner aujourd'hui. Amen.",
    "Fixe un objectif pour la journée et refuse une distraction qui t'en éloigne.",
  ),
  // 18
  row(
    'Philippiens 4:4',
    'Réjouissez-vous toujours dans le Seigneur; je le répète, réjouissez-vous.',
    'La joie dans le Seigneur ne dépend pas des circonstances. Elle est un choix répété, enraciné dans la présence fidèle de Dieu.',
    "Seigneur, je choisis la joie en toi aujourd'hui, quelles que soient les circonstances. Remplis mon cœur de ta présence. Amen.",
    'Note trois motifs de reconnaissance et remercie Dieu pour chacun à voix haute.',
  ),
  // 19
  row(
    'Deutéronome 31:6',
    'Fortifiez-vous et ayez du courage! Ne craignez point et ne soyez point effrayés devant eux; car l’Éternel, ton Dieu, marchera lui-même avec toi, il ne te délaissera point, il ne t’abandonnera point.',
    "Le courage du croyant repose sur la présence de Dieu qui marche devant lui. Celui qui ne nous abandonne jamais nous donne la force d'affronter ce qui fait peur.",
    "Éternel, tu marches avec moi. Donne-moi le courage d'affronter ce qui m'effraie aujourd'hui. Amen.",
    "Fais aujourd'hui une démarche que la peur te faisait repousser.",
  ),
  // 20
  row(
    'Jacques 1:5',
    'Si quelqu’un d’entre vous manque de sagesse, qu’il la demande à Dieu, qui donne à tous simplement et sans reproche, et elle lui sera donnée.',
    'Dieu ne reproche pas à ceux qui lui demandent de la sagesse de ne pas en avoir. Il donne généreusement à celui qui la demande avec confiance.',
    'Père, je manque de sagesse pour certaines décisions. Donne-moi ta lumière avec générosité. Amen.',
    'Présente à Dieu une décision difficile et prends 10 minutes pour écouter dans le silence.',
  ),
  // 21
  row(
    '1 Corinthiens 14:33',
    'Car Dieu n’est pas un Dieu de désordre, mais de paix. Comme dans toutes les Églises des saints,',
    "Dieu est un Dieu d'ordre et de paix, non de confusion. Mettre de l'ordre dans sa vie et son temps reflète quelque chose de sa nature.",
    "Seigneur, mets de l'ordre dans mes pensées et dans ma journée. Que ta paix règne en moi. Amen.",
    'Range ton espace de travail pendant 15 minutes pour y accueillir la paix.',
  ),
  // 22
  row(
    '1 Corinthiens 16:14',
    'Que tout ce que vous faites se fasse avec charité!',
    "Tout ce que nous faisons peut être imprégné d'amour. Même les tâches ordinaires deviennent un service quand elles sont accomplies avec charité.",
    "Seigneur, que tout ce que je fais aujourd'hui soit fait avec amour. Transforme mes gestes simples en service. Amen.",
    "Rends un service concret à quelqu'un aujourd'hui, sans attendre de retour.",
  ),
  // 23
  row(
    'Matthieu 26:41',
    'Veillez et priez, afin que vous ne tombiez pas dans la tentation; l’esprit est bien disposé, mais la chair est faible.',
    "La prière et la vigilance protègent de la tentation. Jésus connaît la faiblesse humaine et invite à s'appuyer sur Dieu plutôt que sur sa seule volonté.",
    'Père, garde-moi éveillé dans la prière. Fortifie-moi là où ma chair est faible. Amen.',
    'Prends 10 minutes de prière avant le moment de la journée où tu es le plus tenté.',
  ),
  // 24
  row(
    'Galates 5:16',
    'Je dis donc: Marchez selon l’Esprit, et vous n’accomplirez pas les désirs de la chair.',
    "Marcher selon l'Esprit, c'est se laisser guider jour après jour par Dieu. Cette marche affaiblit peu à peu l'emprise des désirs qui nous éloignent de lui.",
    "Saint-Esprit, conduis chacun de mes pas aujourd'hui. Donne-moi de choisir ce qui plaît à Dieu. Amen.",
    "Avant chaque décision de la journée, demande-toi ce que l'Esprit t'inspire.",
  ),
  // 25
  row(
    'Psaume 32:8',
    'Je t’instruirai et te montrerai la voie que tu dois suivre; Je te conseillerai, j’aurai le regard sur toi.',
    "Dieu promet d'enseigner et de guider ceux qui se confient en lui. Son regard bienveillant accompagne chaque étape du chemin.",
    "Éternel, instruis-moi et montre-moi la voie à suivre. Garde ton regard sur moi aujourd'hui. Amen.",
    'Demande à Dieu de te guider pour une question précise et note ce qui te vient en méditant.',
  ),
  // 26
  row(
    '1 Pierre 5:8',
    'Soyez sobres, veillez. Votre adversaire, le diable, rôde comme un lion rugissant, cherchant qui il dévorera.',
    "La sobriété et la vigilance protègent le croyant. L'ennemi cherche les moments de relâchement, d'où l'importance de garder l'esprit clair et le cœur attentif.",
    "Seigneur, garde-moi sobre et vigilant. Protège mon cœur et mon esprit aujourd'hui. Amen.",
    "Repère un moment de relâchement dans ta journée et prévois d'y placer une courte prière.",
  ),
  // 27
  row(
    'Proverbes 14:29',
    'Celui qui est lent à la colère a une grande intelligence, Mais celui qui est prompt à s’emporter proclame sa folie.',
    'La lenteur à la colère est une marque de sagesse. Prendre le temps avant de réagir évite bien des paroles regrettées.',
    "Père, apprends-moi la patience. Donne-moi de respirer avant de répondre aujourd'hui. Amen.",
    "Lors de ta prochaine irritation, compte jusqu'à dix et prie avant de parler.",
  ),
  // 28
  row(
    'Jean 15:5',
    'Je suis le cep, vous êtes les sarments. Celui qui demeure en moi et en qui je demeure porte beaucoup de fruit, car sans moi vous ne pouvez rien faire.',
    'Sans lien avec le Christ, nos efforts restent stériles. Demeurer en lui est la source de tout fruit durable dans notre vie.',
    'Seigneur Jésus, je veux demeurer en toi. Que ma journée porte du fruit grâce à ta vie en moi. Amen.',
    'Reste 5 minutes en silence devant Dieu avant de commencer ton travail.',
  ),
  // 29
  row(
    '1 Timothée 4:12',
    'Que personne ne méprise ta jeunesse; mais sois un modèle pour les fidèles, en parole, en conduite, en charité, en foi, en pureté.',
    "L'âge ne limite pas l'influence d'une vie fidèle. Chacun peut être un exemple par ses paroles, sa conduite et sa pureté.",
    'Seigneur, fais de moi un exemple dans mes paroles et ma conduite. Que ma vie te rende gloire. Amen.',
    "Choisis un domaine, parole ou conduite, où tu veux être un exemple aujourd'hui.",
  ),
  // 30
  row(
    'Proverbes 10:9',
    'Celui qui marche dans l’intégrité marche avec assurance, Mais celui qui prend des voies tortueuses sera découvert.',
    "L'intégrité donne une assurance paisible, car il n'y a rien à cacher. Marcher droit simplifie la vie et fortifie la confiance.",
    'Père, garde-moi intègre dans les petites choses comme dans les grandes. Que ma marche soit droite devant toi. Amen.',
    "Règle aujourd'hui une petite chose laissée en suspens par manque d'honnêteté.",
  ),
  // 31
  row(
    'Exode 14:14',
    "L'Éternel combattra pour vous ; et vous, gardez le silence.",
    "Parfois, la meilleure action est de s'arrêter et de laisser Dieu agir. Le silence devant Dieu n'est pas de la passivité, c'est de la confiance.",
    'Père, je te confie mes combats. Je choisis de te faire confiance dans le silence. Amen.',
    'Remets une situation stressante à Dieu et prends 5 minutes de silence.',
  ),
  // 32
  row(
    'Proverbes 9:10',
    'Le commencement de la sagesse, c’est la crainte de l’Éternel; Et la science des saints, c’est l’intelligence.',
    'La vraie sagesse commence par le respect de Dieu. Le connaître donne une intelligence qui éclaire toutes nos décisions.',
    'Éternel, apprends-moi à te craindre avec respect et amour. Que ma sagesse commence en toi. Amen.',
    "Lis un chapitre des Proverbes et retiens un conseil à appliquer aujourd'hui.",
  ),
  // 33
  row(
    'Tite 2:11',
    'Car la grâce de Dieu, source de salut pour tous les hommes, a été manifestée.',
    "La grâce de Dieu s'est manifestée pour tous. Elle n'est pas une récompense méritée, mais un don qui transforme notre façon de vivre.",
    'Père, merci pour ta grâce offerte à tous. Apprends-moi à vivre chaque jour de ce don. Amen.',
    "Remercie Dieu pendant 5 minutes pour une grâce reçue que tu n'avais pas méritée.",
  ),
  // 34
  row(
    '1 Corinthiens 13:4',
    'La charité est patiente, elle est pleine de bonté; la charité n’est point envieuse; la charité ne se vante point, elle ne s’enfle point d’orgueil,',
    "L'amour véritable se reconnaît à la patience et à la bonté. Il ne cherche pas à briller, mais à servir les autres avec humilité.",
    "Seigneur, rends mon amour patient et bon. Libère-moi de l'envie et de l'orgueil. Amen.",
    "Fais preuve de patience envers une personne qui t'agace aujourd'hui.",
  ),
  // 35
  row(
    '2 Corinthiens 12:10',
    'C’est pourquoi je me plais dans les faiblesses, dans les outrages, dans les calamités, dans les persécutions, dans les détresses, pour Christ; car, quand je suis faible, c’est alors que je suis fort.',
    'Paul découvre que la faiblesse devient le lieu où la puissance du Christ se déploie. Reconnaître ses limites ouvre la porte à la force de Dieu.',
    'Seigneur, je te présente mes faiblesses. Que ta force se manifeste là où je suis fragile. Amen.',
    "Confie à Dieu une faiblesse précise et demande-lui d'y montrer sa force.",
  ),
  // 36
  row(
    'Jacques 4:8',
    'Approchez-vous de Dieu, et il s’approchera de vous. Nettoyez vos mains, pécheurs; purifiez vos cœurs, hommes irrésolus.',
    "Dieu répond à celui qui fait un pas vers lui. S'approcher de lui demande un cœur sincère et décidé, prêt à laisser ce qui sépare.",
    "Père, je m'approche de toi aujourd'hui. Purifie mon cœur et rends-le entier pour toi. Amen.",
    'Consacre 10 minutes à la prière avant de consulter ton téléphone ce matin.',
  ),
  // 37
  row(
    '1 Pierre 5:7',
    'Et déchargez-vous sur lui de tous vos soucis, car lui-même prend soin de vous.',
    "Dieu invite à déposer sur lui tous nos soucis, parce qu'il prend soin de nous. Porter seul ce qui l'est déjà par lui épuise inutilement.",
    'Seigneur, je dépose devant toi tous mes soucis. Merci de prendre soin de moi. Amen.',
    'Écris tes trois principaux soucis et prie pour chacun en le confiant à Dieu.',
  ),
  // 38
  row(
    'Hébreux 13:5',
    'Ne vous livrez pas à l’amour de l’argent; contentez-vous de ce que vous avez; car Dieu lui-même a dit: Je ne te délaisserai point, et je ne t’abandonnerai point.',
    "Le contentement libère de la course à l'argent. La présence fidèle de Dieu vaut plus que toutes les sécurités matérielles.",
    "Père, apprends-moi à être content de ce que j'ai. Ta présence me suffit. Amen.",
    'Passe la journée sans achat superflu et remercie Dieu pour ce que tu possèdes.',
  ),
  // 39
  row(
    'Romains 8:28',
    'Nous savons, du reste, que toutes choses concourent au bien de ceux qui aiment Dieu, de ceux qui sont appelés selon son dessein.',
    "Dieu peut faire concourir toutes choses au bien de ceux qui l'aiment. Même les situations difficiles peuvent servir son dessein dans nos vies.",
    'Père, je crois que tu travailles pour mon bien, même dans ce que je ne comprends pas. Je te fais confiance. Amen.',
    'Relis une difficulté passée et note le bien que Dieu en a tiré.',
  ),
  // 40
  row(
    'Ésaïe 40:8',
    'L’herbe sèche, la fleur tombe; Mais la parole de notre Dieu subsiste éternellement.',
    "Tout passe, mais la Parole de Dieu demeure. S'appuyer sur elle, c'est bâtir sur ce qui ne change pas.",
    'Seigneur, ancre ma vie dans ta Parole qui demeure. Que je bâtisse sur ce qui ne passe pas. Amen.',
    "Apprends par cœur un verset aujourd'hui et répète-le à trois moments de la journée.",
  ),
  // 41
  row(
    'Matthieu 5:9',
    'Heureux ceux qui procurent la paix, car ils seront appelés fils de Dieu!',
    "Les artisans de paix reflètent le cœur de Dieu. Apaiser un conflit demande souvent du courage et de l'humilité.",
    'Père, fais de moi un artisan de paix. Donne-moi les mots qui apaisent plutôt que ceux qui blessent. Amen.',
    "Fais un pas de réconciliation envers quelqu'un avec qui la relation est tendue.",
  ),
  // 42
  row(
    'Proverbes 4:23',
    'Garde ton cœur plus que toute autre chose, Car de lui viennent les sources de la vie.',
    "Le cœur est la source de nos choix et de nos paroles. Le garder, c'est veiller sur ce que nous y laissons entrer.",
    "Seigneur, garde mon cœur pur et attentif à toi. Aide-moi à veiller sur ce que j'y laisse entrer. Amen.",
    "Évite aujourd'hui un contenu qui trouble ton cœur et remplace-le par un moment de louange.",
  ),
  // 43
  row(
    'Psaume 34:19',
    'L’Éternel est près de ceux qui ont le cœur brisé, Et il sauve ceux qui ont l’esprit dans l’abattement.',
    "Dieu n'est pas loin de ceux qui souffrent. Il s'approche des cœurs brisés et relève ceux qui sont abattus.",
    "Éternel, tu es près de moi quand mon cœur est lourd. Relève-moi et console-moi aujourd'hui. Amen.",
    "Envoie un message d'encouragement à une personne qui traverse une épreuve.",
  ),
  // 44
  row(
    'Hébreux 11:6',
    'Or sans la foi il est impossible de lui être agréable; car il faut que celui qui s’approche de Dieu croie que Dieu existe, et qu’il est le rémunérateur de ceux qui le cherchent.',
    "La foi est la porte de la relation avec Dieu. Croire qu'il existe et qu'il répond à ceux qui le cherchent change notre manière de prier.",
    "Père, augmente ma foi. Je veux te chercher de tout mon cœur aujourd'hui. Amen.",
    "Prie 10 minutes pour une demande précise en croyant que Dieu t'écoute.",
  ),
  // 45
  row(
    'Psaume 103:2',
    'Mon âme, bénis l’Éternel, Et n’oublie aucun de ses bienfaits!',
    "Se souvenir des bienfaits de Dieu nourrit la reconnaissance. L'oubli rend le cœur amer, la mémoire le rend joyeux.",
    "Éternel, je te bénis pour tous tes bienfaits. Que je n'oublie aucune de tes bontés. Amen.",
    'Écris cinq bienfaits de Dieu dans ta vie et lis-les à voix haute.',
  ),
  // 46
  row(
    '2 Corinthiens 9:6',
    'Sachez-le, celui qui sème peu moissonnera peu, et celui qui sème abondamment moissonnera abondamment.',
    "La générosité porte du fruit à la mesure de ce qu'on sème. Donner largement ouvre la voie à une moisson abondante.",
    "Seigneur, rends-moi généreux de mon temps et de mes biens. Que je sème largement aujourd'hui. Amen.",
    "Donne aujourd'hui de ton temps ou de tes biens à quelqu'un qui en a besoin.",
  ),
  // 47
  row(
    'Matthieu 7:1',
    'Ne jugez point, afin que vous ne soyez point jugés.',
    'Jésus met en garde contre le jugement hâtif des autres. Laisser le jugement à Dieu libère le cœur et ouvre à la miséricorde.',
    "Père, garde-moi de juger les autres. Donne-moi un regard de miséricorde aujourd'hui. Amen.",
    "Quand une critique te vient à l'esprit, transforme-la en prière pour cette personne.",
  ),
  // 48
  row(
    'Galates 6:1',
    'Frères, si un homme vient à être surpris en quelque faute, vous qui êtes spirituels, redressez-le avec un esprit de douceur. Prends garde à toi-même, de peur que tu ne sois aussi tenté.',
    "Relever celui qui tombe demande de la douceur et de l'humilité. Chacun peut chuter, d'où l'importance de corriger sans écraser.",
    'Seigneur, donne-moi la douceur pour aider ceux qui tombent. Garde-moi humble devant mes propres faiblesses. Amen.',
    "Encourage aujourd'hui, avec douceur, une personne qui a commis une erreur.",
  ),
  // 49
  row(
    'Ecclésiaste 7:8',
    'Mieux vaut la fin d’une chose que son commencement; mieux vaut un esprit patient qu’un esprit hautain.',
    "La patience mène à une fin meilleure que l'orgueil pressé. Ce qui est mené à terme avec constance vaut plus qu'un beau début.",
    "Père, donne-moi la patience d'aller jusqu'au bout. Garde-moi de l'orgueil impatient. Amen.",
    "Termine aujourd'hui une tâche commencée et laissée de côté.",
  ),
  // 50
  row(
    '2 Timothée 1:7',
    'Car ce n’est pas un esprit de timidité que Dieu nous a donné, mais un esprit de force, d’amour et de sagesse.',
    "Dieu ne donne pas un esprit de peur, mais de force, d'amour et de maîtrise de soi. La timidité n'a pas le dernier mot chez celui qui s'appuie sur lui.",
    'Seigneur, remplace ma peur par ta force et ton amour. Donne-moi la maîtrise de moi-même. Amen.',
    "Fais aujourd'hui une chose que la timidité te faisait éviter.",
  ),
  // 51
  row(
    'Luc 16:10',
    'Celui qui est fidèle dans les moindres choses l’est aussi dans les grandes, et celui qui est injuste dans les moindres choses l’est aussi dans les grandes.',
    'La fidélité se forme dans les petites choses. Celui qui est fiable dans le quotidien se prépare à recevoir davantage.',
    'Père, rends-moi fidèle dans les petites choses de ce jour. Que mon quotidien te glorifie. Amen.',
    "Accomplis avec soin une petite tâche que tu fais d'habitude à la hâte.",
  ),
  // 52
  row(
    'Éphésiens 5:15',
    'Prenez donc garde de vous conduire avec circonspection, non comme des insensés, mais comme des sages;',
    "Se conduire avec sagesse, c'est réfléchir à sa manière de vivre. Chaque jour offre des choix qui construisent ou qui dispersent.",
    "Seigneur, apprends-moi à marcher avec sagesse. Que chacun de mes choix soit réfléchi aujourd'hui. Amen.",
    'Prends 5 minutes ce matin pour choisir consciemment les priorités de ta journée.',
  ),
  // 53
  row(
    'Psaume 27:1',
    'De David. L’Éternel est ma lumière et mon salut: De qui aurais-je crainte? L’Éternel est le soutien de ma vie: De qui aurais-je peur?',
    'Quand Dieu est notre lumière, la peur perd sa force. Sa présence fait de lui le soutien solide de notre vie.',
    'Éternel, tu es ma lumière et mon salut. Chasse mes craintes et fortifie ma confiance. Amen.',
    "Nomme une peur qui t'habite et prie pour la remettre à Dieu.",
  ),
  // 54
  row(
    'Hébreux 12:1',
    'Nous donc aussi, puisque nous sommes environnés d’une si grande nuée de témoins, rejetons tout fardeau, et le péché qui nous enveloppe si facilement, et courons avec persévérance dans la carrière qui nous est ouverte,',
    "La vie de foi est une course d'endurance. Se débarrasser de ce qui alourdit permet d'avancer avec persévérance.",
    "Seigneur, aide-moi à rejeter ce qui m'alourdit. Donne-moi la persévérance pour courir jusqu'au bout. Amen.",
    'Identifie une habitude qui te freine et renonce-y pendant toute la journée.',
  ),
  // 55
  row(
    '1 Samuel 16:7',
    'Et l’Éternel dit à Samuel: Ne prends point garde à son apparence et à la hauteur de sa taille, car je l’ai rejeté. L’Éternel ne considère pas ce que l’homme considère; l’homme regarde à ce qui frappe les yeux, mais l’Éternel regarde au cœur.',
    "Dieu ne s'arrête pas aux apparences : il regarde le cœur. Ce regard libère de la pression de plaire et appelle à soigner l'intérieur.",
    'Père, regarde mon cœur et rends-le droit. Libère-moi du souci des apparences. Amen.',
    "Fais aujourd'hui une bonne action en secret, sans que personne le sache.",
  ),
  // 56
  row(
    'Philippiens 4:7',
    'Et la paix de Dieu, qui surpasse toute intelligence, gardera vos cœurs et vos pensées en Jésus-Christ.',
    'La paix de Dieu dépasse toute compréhension. Elle garde le cœur et les pensées comme une sentinelle au milieu des soucis.',
    "Seigneur, que ta paix garde mon cœur et mes pensées aujourd'hui. Je te remets ce qui m'agite. Amen.",
    'Avant chaque moment stressant, respire lentement et demande la paix de Dieu.',
  ),
  // 57
  row(
    'Psaume 145:9',
    'L’Éternel est bon envers tous, Et ses compassions s’étendent sur toutes ses œuvres.',
    "La bonté de Dieu s'étend à toute sa création. Aucun n'est exclu de ses compassions.",
    'Éternel, merci pour ta bonté envers tous. Apprends-moi à la refléter autour de moi. Amen.',
    'Fais preuve de bonté envers une personne que tu croises rarement.',
  ),
  // 58
  row(
    'Hébreux 12:1-2',
    'Nous donc aussi, puisque nous sommes environnés d’une si grande nuée de témoins, rejetons tout fardeau, et le péché qui nous enveloppe si facilement, et courons avec persévérance dans la carrière qui nous est ouverte, ayant les regards sur Jésus, le chef et le consommateur de la foi, qui, en vue de la joie qui lui était réservée, a souffert la croix, méprisé l’ignominie, et s’est assis à la droite du trône de Dieu.',
    "Courir avec persévérance demande de garder les yeux fixés sur Jésus. Son exemple donne la force de traverser les épreuves jusqu'au bout.",
    'Seigneur Jésus, je fixe mes regards sur toi. Donne-moi la persévérance pour achever ma course. Amen.',
    'Lis un récit de la Passion et médite 10 minutes sur la persévérance de Jésus.',
  ),
  // 59
  row(
    'Proverbes 22:6',
    'Instruis l’enfant selon la voie qu’il doit suivre; Et quand il sera vieux, il ne s’en détournera pas.',
    "L'éducation reçue dans l'enfance marque toute une vie. Transmettre la foi demande de la constance et de l'exemple.",
    'Père, aide-moi à transmettre ta Parole à ceux qui me sont confiés. Que mon exemple les guide. Amen.',
    "Partage aujourd'hui un verset ou une leçon de foi avec un plus jeune.",
  ),
  // 60
  row(
    'Jean 14:6',
    'Jésus lui dit: Je suis le chemin, la vérité, et la vie. Nul ne vient au Père que par moi.',
    'Jésus est le chemin vers le Père, la vérité qui éclaire et la vie qui renouvelle. En lui se trouve la direction de toute notre existence.',
    "Seigneur Jésus, tu es mon chemin, ma vérité et ma vie. Conduis-moi vers le Père aujourd'hui. Amen.",
    'Médite 5 minutes sur ce que signifie suivre Jésus dans une décision de ce jour.',
  ),
  // 61
  row(
    'Psaume 60:14',
    'Avec Dieu, nous ferons des exploits; Il écrasera nos ennemis.',
    'Avec Dieu, les défis qui paraissent insurmontables deviennent des occasions de victoire. La force vient de lui, non de nos seules capacités.',
    'Éternel, avec toi je peux affronter ce qui me dépasse. Donne-moi la victoire dans mes combats. Amen.',
    "Attaque aujourd'hui le défi que tu crains le plus, en le confiant d'abord à Dieu.",
  ),
  // 62
  row(
    'Matthieu 23:12',
    'Quiconque s’élèvera sera abaissé, et quiconque s’abaissera sera élevé.',
    "L'humilité est le chemin que Dieu élève. Celui qui cherche à se grandir finit abaissé, celui qui se fait petit est relevé.",
    'Seigneur, donne-moi un cœur humble. Garde-moi de chercher ma propre gloire. Amen.',
    "Mets en valeur aujourd'hui le travail d'un autre plutôt que le tien.",
  ),
  // 63
  row(
    'Psaume 145:8',
    'L’Éternel est miséricordieux et compatissant, Lent à la colère et plein de bonté.',
    'Dieu est lent à la colère et riche en bonté. Sa patience envers nous nous appelle à être patients avec les autres.',
    'Éternel, merci pour ta patience envers moi. Apprends-moi à être patient et bon avec les autres. Amen.',
    "Pardonne aujourd'hui une offense, même petite, à quelqu'un de ton entourage.",
  ),
  // 64
  row(
    'Psaume 46:2',
    'Dieu est pour nous un refuge et un appui, Un secours qui ne manque jamais dans la détresse.',
    'Dieu est un refuge sûr au moment de la détresse. Son secours ne fait jamais défaut à ceux qui se tournent vers lui.',
    "Seigneur, tu es mon refuge et ma force. Je me réfugie en toi dans ce qui m'inquiète. Amen.",
    'Prends 5 minutes de silence pour te réfugier en Dieu avant une situation difficile.',
  ),
  // 65
  row(
    '2 Corinthiens 12:9',
    'Et il m’a dit: Ma grâce te suffit, car ma puissance s’accomplit dans la faiblesse. Je me glorifierai donc bien plus volontiers de mes faiblesses, afin que la puissance de Christ repose sur moi.',
    "La grâce de Dieu suffit, même dans la faiblesse. Sa puissance se montre justement là où nos forces s'arrêtent.",
    "Seigneur, ta grâce me suffit. Que ta puissance se manifeste dans mes faiblesses aujourd'hui. Amen.",
    'Remercie Dieu pour une faiblesse à travers laquelle il a agi.',
  ),
  // 66
  row(
    '1 Thessaloniciens 5:16-18',
    'Soyez toujours joyeux. Priez sans cesse. Rendez grâces en toutes choses, car c’est à votre égard la volonté de Dieu en Jésus-Christ.',
    'La joie, la prière et la reconnaissance sont une manière de vivre, non des actes isolés. Elles ouvrent le cœur à la volonté de Dieu en toute circonstance.',
    'Père, donne-moi un cœur joyeux, priant et reconnaissant. Que toute ma journée te soit offerte. Amen.',
    'Place trois courtes pauses de prière dans ta journée : le matin, à midi et le soir.',
  ),
  // 67
  row(
    'Matthieu 4:4',
    'Jésus répondit: Il est écrit: L’homme ne vivra pas de pain seulement, mais de toute parole qui sort de la bouche de Dieu.',
    "L'homme ne vit pas seulement de nourriture, mais de la Parole de Dieu. La nourrir en nous est aussi vital que le pain quotidien.",
    "Seigneur, nourris-moi de ta Parole aujourd'hui. Qu'elle soit mon pain de chaque jour. Amen.",
    'Lis un passage biblique pendant 10 minutes avant ton repas de midi.',
  ),
  // 68
  row(
    'Proverbes 27:17',
    'Comme le fer aiguise le fer, Ainsi un homme excite la colère d’un homme.',
    'Les relations nous façonnent : elles peuvent aiguiser ou émousser. Choisir son entourage et soigner ses échanges fait grandir ou abîme.',
    'Père, donne-moi des relations qui me font grandir. Que mes paroles édifient les autres. Amen.',
    "Appelle une personne qui t'encourage dans la foi et partage avec elle ce que tu vis.",
  ),
  // 69
  row(
    'Colossiens 3:23',
    'Tout ce que vous faites, faites-le de bon cœur, comme pour le Seigneur et non pour des hommes,',
    'Tout travail peut devenir une offrande au Seigneur. Travailler de bon cœur donne un sens nouveau aux tâches les plus ordinaires.',
    "Seigneur, je t'offre mon travail de ce jour. Que je le fasse de bon cœur, pour toi. Amen.",
    'Accomplis ta tâche la plus ingrate du jour comme un service rendu au Seigneur.',
  ),
  // 70
  row(
    'Ecclésiaste 3:1',
    'Il y a un temps pour tout, un temps pour toute chose sous les cieux:',
    "Chaque saison de la vie a sa place dans le plan de Dieu. Accueillir le temps présent évite de vivre dans le regret ou l'impatience.",
    'Père, apprends-moi à accueillir le temps présent. Que je vive ce jour comme un don de toi. Amen.',
    'Consacre 15 minutes à une activité que tu repousses faute de temps.',
  ),
  // 71
  row(
    'Proverbes 25:15',
    'Par la lenteur à la colère on fléchit un prince, Et une langue douce peut briser des os.',
    'La douceur est plus puissante que la force. La patience et les paroles calmes ouvrent des portes que la dureté ferme.',
    'Seigneur, mets dans ma bouche des paroles douces. Donne-moi la patience qui apaise. Amen.',
    "Réponds aujourd'hui avec douceur à une parole dure.",
  ),
  // 72
  row(
    'Ésaïe 33:17',
    'Tes yeux verront le roi dans sa magnificence, Ils contempleront le pays dans toute son étendue.',
    'Ce verset annonce une espérance : contempler la grandeur du Roi. Garder les yeux sur cette promesse éclaire les journées ordinaires.',
    "Seigneur, tourne mes yeux vers ta grandeur. Que l'espérance éclaire ma journée. Amen.",
    'Prends 5 minutes pour contempler la création et louer Dieu pour sa grandeur.',
  ),
  // 73
  row(
    'Proverbes 21:5',
    'Les projets de l’homme diligent ne mènent qu’à l’abondance, Mais celui qui agit avec précipitation n’arrive qu’à la disette.',
    "La diligence et la réflexion portent du fruit, la précipitation mène au manque. Planifier avec soin, c'est honorer le temps que Dieu donne.",
    'Père, donne-moi de travailler avec diligence et réflexion. Garde-moi de la précipitation. Amen.',
    'Planifie ta journée en 10 minutes avant de te lancer dans ton travail.',
  ),
  // 74
  row(
    'Matthieu 5:6',
    'Heureux ceux qui ont faim et soif de la justice, car ils seront rassasiés!',
    'Ceux qui désirent la justice de Dieu sont promis à être rassasiés. Cette faim intérieure est une bénédiction, non un manque.',
    'Seigneur, donne-moi faim et soif de ta justice. Rassasie mon cœur de ta présence. Amen.',
    "Jeûne d'une distraction aujourd'hui pour consacrer ce temps à Dieu.",
  ),
  // 75
  row(
    'Habacuc 2:4',
    'Voici, son âme s’est enflée, elle n’est pas droite en lui; Mais le juste vivra par sa foi.',
    'Le juste vit par la foi, jour après jour. Cette confiance tient même quand les circonstances semblent contraires.',
    "Père, fais-moi vivre par la foi aujourd'hui. Garde ma confiance ferme en toi. Amen.",
    "Écris une situation où tu choisis aujourd'hui de faire confiance à Dieu.",
  ),
  // 76
  row(
    'Actes 20:35',
    'Je vous ai montré de toutes manières que c’est en travaillant ainsi qu’il faut soutenir les faibles, et se rappeler les paroles du Seigneur, qui a dit lui-même: Il y a plus de bonheur à donner qu’à recevoir.',
    "Jésus enseigne qu'il y a plus de bonheur à donner qu'à recevoir. Soutenir les faibles est une manière concrète de vivre l'Évangile.",
    "Seigneur, rends-moi attentif aux plus faibles. Donne-moi la joie de donner aujourd'hui. Amen.",
    "Soutiens aujourd'hui concrètement une personne fragile autour de toi.",
  ),
  // 77
  row(
    'Matthieu 5:16',
    'Que votre lumière luise ainsi devant les hommes, afin qu’ils voient vos bonnes œuvres, et qu’ils glorifient votre Père qui est dans les cieux.',
    'Une vie transformée devient une lumière pour les autres. Les bonnes œuvres ne cherchent pas la gloire personnelle, mais celle du Père.',
    "Père, que ma vie reflète ta lumière. Que mes actes te rendent gloire aujourd'hui. Amen.",
    "Accomplis une bonne œuvre discrète qui peut éclairer la journée de quelqu'un.",
  ),
  // 78
  row(
    'Matthieu 11:28',
    'Venez à moi, vous tous qui êtes fatigués et chargés, et je vous donnerai du repos.',
    "Jésus invite ceux qui sont fatigués à trouver le repos en lui. Ce repos n'est pas la fuite, mais le renouvellement dans sa présence.",
    "Seigneur Jésus, je viens à toi avec ma fatigue. Donne-moi ton repos aujourd'hui. Amen.",
    'Accorde-toi 15 minutes de repos devant Dieu, sans écran ni bruit.',
  ),
  // 79
  row(
    'Hébreux 11:1',
    'Or la foi est une ferme assurance des choses qu’on espère, une démonstration de celles qu’on ne voit pas.',
    "La foi tient pour certain ce que Dieu a promis, même sans le voir encore. Elle est une assurance qui fait avancer dans l'attente.",
    'Père, fortifie mon assurance en tes promesses. Aide-moi à avancer même sans tout voir. Amen.',
    "Fais aujourd'hui un pas de foi concret vers un projet que tu as confié à Dieu.",
  ),
  // 80
  row(
    'Romains 15:13',
    'Que le Dieu de l’espérance vous remplisse de toute joie et de toute paix dans la foi, pour que vous abondiez en espérance, par la puissance du Saint-Esprit!',
    "Dieu est la source de l'espérance, de la joie et de la paix. Par son Esprit, il fait abonder l'espérance même dans les jours difficiles.",
    "Dieu de l'espérance, remplis-moi de joie et de paix. Que ton Esprit fasse abonder l'espérance en moi. Amen.",
    "Partage aujourd'hui une parole d'espérance avec quelqu'un qui en a besoin.",
  ),
  // 81
  row(
    'Matthieu 7:7',
    'Demandez, et l’on vous donnera; cherchez, et vous trouverez; frappez, et l’on vous ouvrira.',
    "Jésus encourage à demander, chercher et frapper avec persévérance. La prière persévérante n'est jamais vaine.",
    'Père, je viens à toi avec mes demandes. Donne-moi de persévérer dans la prière. Amen.',
    'Choisis une demande précise et prie pour elle chaque jour de cette semaine.',
  ),
  // 82
  row(
    'Genèse 17:1',
    'Lorsque Abram fut âgé de quatre-vingt-dix-neuf ans, l’Éternel apparut à Abram, et lui dit: Je suis le Dieu tout-puissant. Marche devant ma face, et sois intègre.',
    'Dieu appelle Abram à marcher devant lui avec intégrité. Sa toute-puissance donne la confiance de vivre droitement.',
    'Dieu tout-puissant, je veux marcher devant toi avec intégrité. Garde mes pas dans ta voie. Amen.',
    'Vérifie une de tes habitudes et ajuste-la pour vivre plus droitement devant Dieu.',
  ),
  // 83
  row(
    'Psaume 37:23',
    'L’Éternel affermit les pas de l’homme, Et il prend plaisir à sa voie;',
    'Dieu affermit les pas de celui qui marche avec lui. Il prend plaisir à guider et à soutenir sa route.',
    "Éternel, affermis mes pas aujourd'hui. Que ma route te soit agréable. Amen.",
    'Demande à Dieu de guider un pas précis de ta journée, puis fais-le avec confiance.',
  ),
  // 84
  row(
    'Philippiens 4:13',
    'Je puis tout par celui qui me fortifie.',
    'Tout devient possible quand la force vient du Christ. Cette confiance aide à entreprendre ce qui paraît trop grand.',
    "Seigneur, fortifie-moi pour ce que je dois accomplir aujourd'hui. Je compte sur ta force. Amen.",
    "Découpe un projet difficile en trois petites étapes et commence la première aujourd'hui.",
  ),
  // 85
  row(
    'Josué 1:9',
    'Ne t’ai-je pas donné cet ordre: Fortifie-toi et prends courage? Ne t’effraie point et ne t’épouvante point, car l’Éternel, ton Dieu, est avec toi dans tout ce que tu entreprendras.',
    "Dieu promet sa présence partout où nous allons. Cette assurance chasse la peur et donne le courage d'avancer.",
    "Éternel, tu es avec moi partout où je vais. Donne-moi la force et le courage aujourd'hui. Amen.",
    "Affronte aujourd'hui une situation redoutée en te rappelant que Dieu est avec toi.",
  ),
  // 86
  row(
    'Ésaïe 41:10',
    'Ne crains rien, car je suis avec toi; Ne promène pas des regards inquiets, car je suis ton Dieu; Je te fortifie, je viens à ton secours, Je te soutiens de ma droite triomphante.',
    'Dieu promet de fortifier, de secourir et de soutenir. Sa présence est la réponse à nos craintes et à nos regards inquiets.',
    "Seigneur, je ne crains rien car tu es avec moi. Fortifie-moi et soutiens-moi aujourd'hui. Amen.",
    "Répète ce verset à chaque moment d'inquiétude de la journée.",
  ),
  // 87
  row(
    'Psaume 18:3',
    'Éternel, mon rocher, ma forteresse, mon libérateur! Mon Dieu, mon rocher, où je trouve un abri! Mon bouclier, la force qui me sauve, ma haute retraite!',
    "Dieu est décrit comme un rocher, une forteresse et un libérateur. Se réfugier en lui, c'est trouver la stabilité au milieu des tempêtes.",
    "Éternel, mon rocher et ma forteresse, je me réfugie en toi. Sois ma force aujourd'hui. Amen.",
    'Prends 5 minutes pour louer Dieu pour sa protection dans ta vie.',
  ),
  // 88
  row(
    'Jérémie 17:7',
    'Béni soit l’homme qui se confie dans l’Éternel, Et dont l’Éternel est l’espérance!',
    "Celui qui met sa confiance en Dieu est béni. Cette confiance devient une source de stabilité et d'espérance.",
    "Éternel, je mets ma confiance en toi. Sois mon espérance aujourd'hui. Amen.",
    "Remets à Dieu une préoccupation et refuse de t'en inquiéter pour le reste du jour.",
  ),
  // 89
  row(
    'Psaume 121:1',
    'Cantique des degrés. Je lève mes yeux vers les montagnes… D’où me viendra le secours?',
    "Lever les yeux vers Dieu, c'est chercher le secours au bon endroit. Le regard tourné vers lui change la manière d'affronter les difficultés.",
    'Seigneur, je lève les yeux vers toi. Sois mon secours dans ce jour. Amen.',
    'Commence ta journée par 5 minutes de prière en demandant le secours de Dieu.',
  ),
  // 90
  row(
    'Luc 6:38',
    'Donnez, et il vous sera donné: on versera dans votre sein une bonne mesure, serrée, secouée et qui déborde; car on vous mesurera avec la mesure dont vous vous serez servis.',
    "La générosité revient à celui qui donne, au-delà de ce qu'il imagine. Dieu répond à la mesure du cœur qui se donne.",
    'Père, rends-moi généreux comme toi. Apprends-moi à donner sans compter. Amen.',
    "Offre aujourd'hui un cadeau, un repas ou un service à quelqu'un sans attendre de retour.",
  ),
  // 91
  row(
    'Ésaïe 55:7',
    'Que le méchant abandonne sa voie, Et l’homme d’iniquité ses pensées; Qu’il retourne à l’Éternel, qui aura pitié de lui, A notre Dieu, qui ne se lasse pas de pardonner.',
    'Dieu invite à revenir à lui et promet son pardon. Sa miséricorde ne se lasse pas devant celui qui se repent.',
    'Père, je reviens à toi de tout mon cœur. Merci pour ton pardon qui ne se lasse pas. Amen.',
    "Prends 10 minutes pour confesser à Dieu ce qui t'éloigne de lui.",
  ),
  // 92
  row(
    'Ecclésiaste 12:1',
    'Jeune homme, réjouis-toi dans ta jeunesse, livre ton cœur à la joie pendant les jours de ta jeunesse, marche dans les voies de ton cœur et selon les regards de tes yeux; mais sache que pour tout cela Dieu t’appellera en jugement.',
    "La jeunesse est un temps de joie, mais vécu devant Dieu. Chaque choix d'aujourd'hui construit la personne de demain.",
    "Seigneur, que je vive ma jeunesse et mes joies devant toi. Guide mes choix d'aujourd'hui. Amen.",
    "Consacre aujourd'hui une partie de ton temps libre à un projet qui honore Dieu.",
  ),
  // 93
  row(
    'Proverbes 17:22',
    'Un cœur joyeux est un bon remède, Mais un esprit abattu dessèche les os.',
    "La joie du cœur agit comme un remède. Un esprit abattu affaiblit, tandis que la joie fortifie le corps et l'âme.",
    'Seigneur, remplis mon cœur de ta joie. Relève mon esprit quand il est abattu. Amen.',
    "Partage aujourd'hui un moment de joie avec un proche.",
  ),
  // 94
  row(
    'Proverbes 20:18',
    'Les projets s’affermissent par le conseil; Fais la guerre avec prudence.',
    "Les projets solides se construisent avec conseil et prudence. Demander l'avis des autres est une marque de sagesse.",
    "Père, donne-moi l'humilité de demander conseil. Que mes projets soient guidés par ta sagesse. Amen.",
    "Demande aujourd'hui l'avis d'une personne sage sur un projet qui te tient à cœur.",
  ),
  // 95
  row(
    'Proverbes 13:3',
    'Celui qui veille sur sa bouche garde son âme; Celui qui ouvre de grandes lèvres court à sa perte.',
    'Maîtriser sa parole protège la vie. Les paroles précipitées peuvent blesser et détruire, la retenue garde.',
    "Seigneur, garde ma bouche aujourd'hui. Que mes paroles soient mesurées et bienveillantes. Amen.",
    'Pense trois secondes avant chaque parole importante de la journée.',
  ),
  // 96
  row(
    'Galates 5:22',
    'Mais le fruit de l’Esprit, c’est l’amour, la joie, la paix, la patience, la bonté, la bénignité, la fidélité, la douceur, la tempérance;',
    "Le fruit de l'Esprit se manifeste dans le caractère. Amour, joie, paix et maîtrise de soi grandissent quand on laisse Dieu agir.",
    "Saint-Esprit, produis ton fruit en moi. Que mon caractère reflète le Christ aujourd'hui. Amen.",
    "Choisis un aspect du fruit de l'Esprit et pratique-le consciemment toute la journée.",
  ),
  // 97
  row(
    'Proverbes 18:21',
    'La mort et la vie sont au pouvoir de la langue; Quiconque l’aime en mangera les fruits.',
    'Les paroles ont un pouvoir de vie ou de mort. Choisir des mots qui édifient transforme les relations.',
    'Seigneur, que mes paroles donnent la vie. Garde-moi des mots qui blessent. Amen.',
    "Adresse aujourd'hui trois paroles d'encouragement sincères à trois personnes.",
  ),
  // 98
  row(
    'Psaume 51:3',
    'O Dieu! Aie pitié de moi dans ta bonté; Selon ta grande miséricorde, efface mes transgressions;',
    'David implore la miséricorde de Dieu après sa faute. La repentance sincère ouvre la porte à un pardon complet.',
    'O Dieu, aie pitié de moi selon ta bonté. Purifie mon cœur et renouvelle-moi. Amen.',
    'Prends 10 minutes pour demander pardon à Dieu et recevoir sa miséricorde.',
  ),
  // 99
  row(
    'Tite 2:7',
    'Te montrant toi-même à tous égards un modèle de bonnes œuvres, et donnant un enseignement pur, digne,',
    "Être un modèle de bonnes œuvres demande de la cohérence entre ce qu'on dit et ce qu'on fait. L'exemple enseigne mieux que les discours.",
    'Seigneur, que ma vie soit un exemple cohérent. Que mes actes confirment mes paroles. Amen.',
    "Mets en pratique aujourd'hui un conseil que tu as l'habitude de donner aux autres.",
  ),
  // 100
  row(
    'Psaume 23:6',
    'Oui, le bonheur et la grâce m’accompagneront Tous les jours de ma vie, Et j’habiterai dans la maison de l’Éternel Jusqu’à la fin de mes jours.',
    'Le bonheur et la grâce accompagnent celui qui marche avec Dieu. Cette promesse porte sur tous les jours, les bons comme les difficiles.',
    "Éternel, merci pour ta grâce qui m'accompagne chaque jour. Que j'habite en ta présence. Amen.",
    'Note ce soir un signe de la grâce de Dieu dans ta journée.',
  ),
  // 101
  row(
    'Romains 8:31',
    'Que dirons-nous donc à l’égard de ces choses? Si Dieu est pour nous, qui sera contre nous?',
    'Si Dieu est pour nous, aucune opposition ne peut nous vaincre. Cette certitude donne une confiance profonde face aux obstacles.',
    "Père, tu es pour moi. Donne-moi d'affronter les obstacles avec cette confiance. Amen.",
    "Affronte aujourd'hui un obstacle en te rappelant que Dieu est de ton côté.",
  ),
  // 102
  row(
    'Hébreux 13:7',
    'Souvenez-vous de vos conducteurs qui vous ont annoncé la parole de Dieu; considérez quelle a été la fin de leur vie, et imitez leur foi.',
    "Se souvenir de ceux qui nous ont transmis la foi est une source d'inspiration. Leur exemple nous encourage à persévérer.",
    "Seigneur, merci pour ceux qui m'ont annoncé ta Parole. Aide-moi à imiter leur foi. Amen.",
    "Remercie aujourd'hui une personne qui t'a aidé à grandir dans la foi.",
  ),
  // 103
  row(
    'Deutéronome 15:4',
    'Toutefois, il n’y aura point d’indigent chez toi, car l’Éternel te bénira dans le pays que l’Éternel, ton Dieu, te fera posséder en héritage,',
    'Dieu promet sa bénédiction à son peuple. Sa providence invite à prendre soin des autres afin que nul ne manque.',
    "Éternel, merci pour ta bénédiction. Rends-moi attentif aux besoins de ceux qui m'entourent. Amen.",
    "Partage aujourd'hui une partie de ce que tu as avec quelqu'un dans le besoin.",
  ),
  // 104
  row(
    '1 Timothée 6:12',
    'Combats le bon combat de la foi, saisis la vie éternelle, à laquelle tu as été appelé, et pour laquelle tu as fait une belle confession en présence d’un grand nombre de témoins.',
    "La vie de foi est un combat à mener avec courage. Saisir la vie éternelle, c'est vivre chaque jour à la lumière de cet appel.",
    'Seigneur, donne-moi le courage de combattre le bon combat de la foi. Garde-moi fidèle à ton appel. Amen.',
    'Identifie un combat spirituel de ta journée et prie 5 minutes pour le mener avec Dieu.',
  ),
  // 105
  row(
    'Jean 10:10',
    'Le voleur ne vient que pour dérober, égorger et détruire; moi, je suis venu afin que les brebis aient la vie, et qu’elles soient dans l’abondance.',
    'Jésus est venu donner une vie pleine et abondante. Ce qui vole notre joie ne vient pas de lui.',
    'Seigneur Jésus, merci pour la vie abondante que tu donnes. Protège-moi de ce qui vole ma joie. Amen.',
    "Renonce aujourd'hui à une habitude qui te vole ta joie et ton temps.",
  ),
  // 106
  row(
    'Matthieu 6:24',
    'Nul ne peut servir deux maîtres. Car, ou il haïra l’un, et aimera l’autre; ou il s’attachera à l’un, et méprisera l’autre. Vous ne pouvez servir Dieu et Mamon.',
    "Personne ne peut servir deux maîtres. Choisir Dieu demande de refuser que l'argent ou autre chose gouverne notre cœur.",
    'Père, je choisis de te servir toi seul. Libère mon cœur de ce qui veut prendre ta place. Amen.',
    'Examine une dépense ou une ambition et demande-toi si elle sert Dieu.',
  ),
  // 107
  row(
    'Ésaïe 55:6',
    'Cherchez l’Éternel pendant qu’il se trouve; Invoquez-le, tandis qu’il est près.',
    "Dieu se laisse trouver par ceux qui le cherchent. Il y a une urgence bienveillante à se tourner vers lui aujourd'hui.",
    "Éternel, je te cherche aujourd'hui. Merci de te laisser trouver. Amen.",
    'Prends 10 minutes pour chercher Dieu dans la prière avant la fin de la matinée.',
  ),
  // 108
  row(
    'Ecclésiaste 11:1',
    'Jette ton pain sur la face des eaux, car avec le temps tu le retrouveras;',
    "La générosité semée aujourd'hui portera du fruit avec le temps. Donner sans calcul est un acte de confiance en Dieu.",
    'Seigneur, apprends-moi à donner avec confiance. Je te remets le fruit de ce que je sème. Amen.',
    "Fais aujourd'hui un geste généreux sans chercher de retour.",
  ),
  // 109
  row(
    'Psaume 119:15',
    'Je médite tes ordonnances, J’ai tes sentiers sous les yeux.',
    "Méditer la Parole, c'est la laisser mûrir en soi. Ce temps de réflexion éclaire les chemins de la vie.",
    'Seigneur, apprends-moi à méditer ta Parole. Que tes chemins soient toujours devant mes yeux. Amen.',
    'Médite 10 minutes sur un seul verset en le relisant lentement.',
  ),
  // 110
  row(
    'Proverbes 10:27',
    'La crainte de l’Éternel augmente les jours, Mais les années des méchants sont abrégées.',
    'Le respect de Dieu donne une vie stable et pleine. Ce verset rappelle que marcher avec lui porte du fruit dans la durée.',
    'Éternel, donne-moi de te respecter dans chacun de mes choix. Que ma vie porte du fruit durable. Amen.',
    "Fais aujourd'hui un choix qui honore Dieu plutôt que ton confort.",
  ),
  // 111
  row(
    'Jean 8:31',
    'Et il dit aux Juifs qui avaient cru en lui: Si vous demeurez dans ma parole, vous êtes vraiment mes disciples;',
    "Demeurer dans la Parole de Jésus est la marque du vrai disciple. La constance dans l'écoute fait grandir la foi.",
    'Seigneur Jésus, garde-moi dans ta Parole. Fais de moi un vrai disciple. Amen.',
    "Lis un passage des Évangiles et note une parole de Jésus à vivre aujourd'hui.",
  ),
  // 112
  row(
    'Romains 12:14',
    'Bénissez ceux qui vous persécutent, bénissez et ne maudissez pas.',
    "Bénir ceux qui nous font du mal est un chemin exigeant. Il libère le cœur de l'amertume et reflète l'amour de Dieu.",
    "Père, donne-moi de bénir ceux qui me blessent. Libère mon cœur de l'amertume. Amen.",
    "Prie aujourd'hui pour une personne qui t'a blessé.",
  ),
  // 113
  row(
    'Galates 6:8',
    'Celui qui sème pour sa chair moissonnera de la chair la corruption; mais celui qui sème pour l’Esprit moissonnera de l’Esprit la vie éternelle.',
    "Ce que nous semons détermine ce que nous récoltons. Semer pour l'Esprit, c'est investir dans ce qui a une valeur éternelle.",
    "Saint-Esprit, aide-moi à semer pour toi aujourd'hui. Que mes choix portent un fruit éternel. Amen.",
    'Investis 15 minutes dans une activité qui nourrit ta vie spirituelle.',
  ),
  // 114
  row(
    'Jean 12:24',
    'En vérité, en vérité, je vous le dis, si le grain de blé qui est tombé en terre ne meurt, il reste seul; mais, s’il meurt, il porte beaucoup de fruit.',
    'Le grain qui meurt porte beaucoup de fruit. Renoncer à soi-même ouvre la voie à une fécondité inattendue.',
    'Seigneur, apprends-moi à renoncer à moi-même. Que ma vie porte du fruit pour toi. Amen.',
    "Renonce aujourd'hui à ton confort pour servir quelqu'un.",
  ),
  // 115
  row(
    'Jean 13:34',
    'Je vous donne un commandement nouveau: Aimez-vous les uns les autres; comme je vous ai aimés, vous aussi, aimez-vous les uns les autres.',
    'Jésus donne un commandement nouveau : aimer comme il a aimé. Cet amour devient le signe visible de ses disciples.',
    "Seigneur Jésus, apprends-moi à aimer comme toi. Que mon amour soit visible aujourd'hui. Amen.",
    "Montre aujourd'hui ton amour à un proche par un geste concret.",
  ),
  // 116
  row(
    'Éphésiens 2:8',
    'Car c’est par la grâce que vous êtes sauvés, par le moyen de la foi. Et cela ne vient pas de vous, c’est le don de Dieu.',
    'Le salut est un don de Dieu reçu par la foi, non le fruit de nos efforts. Cette grâce libère de la course à la performance.',
    'Père, merci pour le don gratuit de ton salut. Libère-moi de vouloir tout mériter. Amen.',
    'Remercie Dieu pendant 5 minutes pour sa grâce, sans rien lui demander.',
  ),
  // 117
  row(
    'Psaume 103:8',
    'L’Éternel est miséricordieux et compatissant, Lent à la colère et riche en bonté;',
    'Dieu est miséricordieux, compatissant et riche en bonté. Connaître son caractère rassure et invite à la confiance.',
    'Éternel, merci pour ta miséricorde et ta bonté. Apprends-moi à te ressembler. Amen.',
    "Fais preuve de compassion aujourd'hui envers une personne en difficulté.",
  ),
  // 118
  row(
    'Jérémie 29:11',
    'Car je connais les projets que j’ai formés sur vous, dit l’Éternel, projets de paix et non de malheur, afin de vous donner un avenir et de l’espérance.',
    "Dieu a des projets de paix et d'espérance pour les siens. Même dans l'incertitude, il prépare un avenir.",
    'Père, je crois que tes projets pour moi sont bons. Je te confie mon avenir. Amen.',
    'Écris un projet qui te tient à cœur et confie-le à Dieu dans la prière.',
  ),
  // 119
  row(
    'Jérémie 17:7',
    'Béni soit l’homme qui se confie dans l’Éternel, Et dont l’Éternel est l’espérance!',
    "La confiance en Dieu est une bénédiction qui enracine la vie. Celui qui espère en lui trouve une stabilité que rien n'ébranle.",
    "Éternel, sois mon espérance aujourd'hui. Enracine ma vie dans la confiance en toi. Amen.",
    "Remplace aujourd'hui une plainte par une parole de confiance en Dieu.",
  ),
];
