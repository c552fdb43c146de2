/*
 * Builds a small in-memory Bible from a hand-listed table of French verses, once, when the module
 * is first imported. The table gives a book id, a short code for verse ids and the verses; the
 * catalog gives the order of the books, their names and their testaments. buildBooks joins the two
 * by book id, groups the verses into chapters and stamps them with one version. The flat verse
 * list is then derived from the finished books, so an edit to the table reaches both exported
 * values.
 */
import { BibleBook, BibleChapter, allVersesOf } from './bibleBook';
import { BibleCatalog } from './bibleCatalog';
import { BibleVerse } from './bibleVerse';

/**
 * The position in the tuple carries the meaning: chapter, then verse, then the words, and the
 * labels are there for the reader alone. Chapter and verse are both numbers, so the compiler
 * accepts them swapped: [3, 16, …] and [16, 3, …] are equally valid to it. They are the numbers
 * printed in a Bible, counted from 1, not positions in a list. Rows need not be sorted, as Psalm
 * 119 shows with verse 105 listed before verse 11, and that order is kept in the built chapter.
 */
type SampleVerse = [chapter: number, verse: number, text: string];

// Louis Segond 1910 wording. References follow the common numbering (Ps 46:1 "Dieu est pour nous un
// refuge", Joël 2:28 "je répandrai mon esprit"), as the verses were chosen for their content.
const SAMPLE: [bookId: string, abbreviation: string, verses: SampleVerse[]][] = [
  ['genesis', 'gen', [
    [1, 1, 'Au commencement, Dieu créa les cieux et la terre.'],
    [1, 27, "Dieu créa l'homme à son image, il le créa à l'image de Dieu, il créa l'homme et la femme."],
    [1, 31, "Dieu vit tout ce qu'il avait fait et voici, cela était très bon. Ainsi, il y eut un soir, et il y eut un matin: ce fut le sixième jour."],
    [12, 1, "L'Éternel dit à Abram: Va-t'en de ton pays, de ta patrie, et de la maison de ton père, dans le pays que je te montrerai."],
    [12, 2, 'Je ferai de toi une grande nation, et je te bénirai; je rendrai ton nom grand, et tu seras une source de bénédiction.'],
  ]],
  ['exodus', 'exo', [
    [14, 14, "L'Éternel combattra pour vous; et vous, gardez le silence."],
    [20, 3, "Tu n'auras pas d'autres dieux devant ma face."],
    [20, 12, "Honore ton père et ta mère, afin que tes jours se prolongent dans le pays que l'Éternel, ton Dieu, te donne."],
  ]],
  ['leviticus', 'lev', [
    [19, 18, "Tu ne te vengeras point, et tu ne garderas point de rancune contre les enfants de ton peuple. Tu aimeras ton prochain comme toi-même. Je suis l'Éternel."],
  ]],
  ['numbers', 'num', [
    [6, 24, "Que l'Éternel te bénisse, et qu'il te garde!"],
    [6, 25, "Que l'Éternel fasse luire sa face sur toi, et qu'il t'accorde sa grâce!"],
    [6, 26, "Que l'Éternel tourne sa face vers toi, et qu'il te donne la paix!"],
  ]],
  ['deuteronomy', 'deu', [
    [6, 4, "Écoute, Israël! l'Éternel, notre Dieu, est le seul Éternel."],
    [6, 5, "Tu aimeras l'Éternel, ton Dieu, de tout ton coeur, de toute ton âme et de toute ta force."],
    [31, 6, "Fortifiez-vous et ayez du courage! Ne craignez point et ne soyez point effrayés devant eux; car l'Éternel, ton Dieu, marchera lui-même avec toi, il ne te délaissera point, il ne t'abandonnera point."],
  ]],
  ['joshua', 'jos', [
    [1, 8, "Que ce livre de la loi ne s'éloigne point de ta bouche; médite-le jour et nuit, pour agir fidèlement selon tout ce qui y est écrit; car c'est alors que tu auras du succès dans tes entreprises, c'est alors que tu réussiras."],
    [1, 9, "Ne t'ai-je pas donné cet ordre: Fortifie-toi et prends courage? Ne t'effraie point et ne t'épouvante point, car l'Éternel, ton Dieu, est avec toi dans tout ce que tu entreprendras."],
  ]],
  ['judges', 'jdg', [
    [6, 12, "L'ange de l'Éternel lui apparut, et lui dit: L'Éternel est avec toi, vaillant héros!"],
  ]],
  ['ruth', 'rut', [
    [1, 16, 'Ruth répondit: Ne me presse pas de te laisser, de retourner loin de toi! Où tu iras j\'irai, où tu demeureras je demeurerai; ton peuple sera mon peuple, et ton Dieu sera mon Dieu;'],
  ]],
  ['1samuel', '1sa', [
    [16, 7, "Et l'Éternel dit à Samuel: Ne prends point garde à son apparence et à la hauteur de sa taille, car je l'ai rejeté. L'Éternel ne considère pas ce que l'homme considère; l'homme regarde à ce qui frappe les yeux, mais l'Éternel regarde au coeur."],
  ]],
  ['2samuel', '2sa', [
    [22, 2, "Il dit: L'Éternel est mon rocher, ma forteresse, mon libérateur."],
  ]],
  ['1kings', '1ki', [
    [19, 12, "Et après le tremblement de terre, un feu: l'Éternel n'était pas dans le feu. Et après le feu, un murmure doux et léger."],
  ]],
  ['2kings', '2ki', [
    [6, 16, 'Il répondit: Ne crains point, car ceux qui sont avec nous sont en plus grand nombre que ceux qui sont avec eux.'],
  ]],
  ['1chronicles', '1ch', [
    [29, 11, "A toi, Éternel, la grandeur, la force et la magnificence, l'éternité et la gloire, car tout ce qui est au ciel et sur la terre t'appartient; à toi, Éternel, le règne, car tu t'élèves souverainement au-dessus de tout!"],
  ]],
  ['2chronicles', '2ch', [
    [7, 14, "si mon peuple sur qui est invoqué mon nom s'humilie, prie, et cherche ma face, et s'il se détourne de ses mauvaises voies, -je l'exaucerai des cieux, je lui pardonnerai son péché, et je guérirai son pays."],
  ]],
  ['ezra', 'ezr', [
    [7, 10, "Car Esdras avait appliqué son coeur à étudier et à mettre en pratique la loi de l'Éternel, et à enseigner au milieu d'Israël les lois et les ordonnances."],
  ]],
  ['nehemiah', 'neh', [
    [8, 10, "Ils leur dirent: Allez, mangez des viandes grasses et buvez des liqueurs douces, et envoyez des portions à ceux qui n'ont rien de préparé, car ce jour est consacré à notre Seigneur; ne vous affligez pas, car la joie de l'Éternel sera votre force."],
  ]],
  ['esther', 'est', [
    [4, 14, "Car, si tu te tais maintenant, le secours et la délivrance surgiront d'autre part pour les Juifs, et toi et la maison de ton père vous périrez. Et qui sait si ce n'est pas pour un temps comme celui-ci que tu es parvenue à la royauté?"],
  ]],
  ['job', 'job', [
    [19, 25, "Mais je sais que mon rédempteur est vivant, Et qu'il se lèvera le dernier sur la terre."],
    [23, 10, "Il sait néanmoins quelle voie j'ai suivie; Et, s'il m'éprouvait, je sortirais pur comme l'or."],
  ]],
  ['psalms', 'psa', [
    [1, 1, "Heureux l'homme qui ne marche pas selon le conseil des méchants, Qui ne s'arrête pas sur la voie des pécheurs, Et qui ne s'assied pas en compagnie des moqueurs,"],
    [1, 2, "Mais qui trouve son plaisir dans la loi de l'Éternel, Et qui la médite jour et nuit!"],
    [1, 3, "Il est comme un arbre planté près d'un courant d'eau, Qui donne son fruit en sa saison, Et dont le feuillage ne se flétrit point: Tout ce qu'il fait lui réussit."],
    [23, 1, "Cantique de David. L'Éternel est mon berger: je ne manquerai de rien."],
    [23, 2, 'Il me fait reposer dans de verts pâturages, Il me dirige près des eaux paisibles.'],
    [23, 3, 'Il restaure mon âme, Il me conduit dans les sentiers de la justice, A cause de son nom.'],
    [23, 4, "Quand je marche dans la vallée de l'ombre de la mort, Je ne crains aucun mal, car tu es avec moi: Ta houlette et ton bâton me rassurent."],
    [23, 6, "Oui, le bonheur et la grâce m'accompagneront Tous les jours de ma vie, Et j'habiterai dans la maison de l'Éternel Jusqu'à la fin de mes jours."],
    [46, 1, 'Dieu est pour nous un refuge et un appui, Un secours qui ne manque jamais dans la détresse.'],
    [46, 10, 'Arrêtez, et sachez que je suis Dieu: Je domine sur les nations, je domine sur la terre.'],
    [91, 1, "Celui qui demeure sous l'abri du Très-Haut Repose à l'ombre du Tout-Puissant."],
    [91, 2, "Je dis à l'Éternel: Mon refuge et ma forteresse, Mon Dieu en qui je me confie!"],
    [91, 11, 'Car il ordonnera à ses anges De te garder dans toutes tes voies;'],
    [119, 105, 'Ta parole est une lampe à mes pieds, Et une lumière sur mon sentier.'],
    [119, 11, 'Je serre ta parole dans mon coeur, Afin de ne pas pécher contre toi.'],
  ]],
  ['proverbs', 'pro', [
    [3, 5, "Confie-toi en l'Éternel de tout ton coeur, Et ne t'appuie pas sur ta sagesse;"],
    [3, 6, 'Reconnais-le dans toutes tes voies, Et il aplanira tes sentiers.'],
    [3, 7, "Ne sois point sage à tes propres yeux, Crains l'Éternel, et détourne-toi du mal:"],
    [4, 23, 'Garde ton coeur plus que toute autre chose, Car de lui viennent les sources de la vie.'],
    [16, 3, "Recommande à l'Éternel tes oeuvres, Et tes projets réussiront."],
    [16, 9, "Le coeur de l'homme médite sa voie, Mais c'est l'Éternel qui dirige ses pas."],
  ]],
  ['ecclesiastes', 'ecc', [
    [3, 1, 'Il y a un temps pour tout, un temps pour toute chose sous les cieux:'],
    [3, 11, "Il fait toute chose bonne en son temps; même il a mis dans leur coeur la pensée de l'éternité, bien que l'homme ne puisse pas saisir l'oeuvre que Dieu fait, du commencement jusqu'à la fin."],
  ]],
  ['songofsolomon', 'sos', [
    [2, 4, "Il m'a fait entrer dans la maison du vin; Et la bannière qu'il déploie sur moi, c'est l'amour."],
  ]],
  ['isaiah', 'isa', [
    [40, 28, "Ne le sais-tu pas? ne l'as-tu pas appris? C'est le Dieu d'éternité, l'Éternel, Qui a créé les extrémités de la terre; Il ne se fatigue point, il ne se lasse point; On ne peut sonder son intelligence."],
    [40, 29, 'Il donne de la force à celui qui est fatigué, Et il augmente la vigueur de celui qui tombe en défaillance.'],
    [40, 31, "Mais ceux qui se confient en l'Éternel renouvellent leur force. Ils prennent le vol comme les aigles; Ils courent, et ne se lassent point, Ils marchent, et ne se fatiguent point."],
    [41, 10, 'Ne crains rien, car je suis avec toi; Ne promène pas des regards inquiets, car je suis ton Dieu; Je te fortifie, je viens à ton secours, Je te soutiens de ma droite triomphante.'],
    [53, 5, "Mais il était blessé pour nos péchés, Brisé pour nos iniquités; Le châtiment qui nous donne la paix est tombé sur lui, Et c'est par ses meurtrissures que nous sommes guéris."],
    [53, 6, "Nous étions tous errants comme des brebis, Chacun suivait sa propre voie; Et l'Éternel a fait retomber sur lui l'iniquité de nous tous."],
  ]],
  ['jeremiah', 'jer', [
    [29, 11, "Car je connais les projets que j'ai formés sur vous, dit l'Éternel, projets de paix et non de malheur, afin de vous donner un avenir et de l'espérance."],
    [29, 12, "Vous m'invoquerez, et vous partirez; vous me prierez, et je vous exaucerai."],
    [29, 13, 'Vous me chercherez, et vous me trouverez, si vous me cherchez de tout votre coeur.'],
    [33, 3, 'Invoque-moi, et je te répondrai; Je t\'annoncerai de grandes choses, des choses cachées, Que tu ne connais pas.'],
  ]],
  ['lamentations', 'lam', [
    [3, 22, "Les bontés de l'Éternel ne sont pas épuisées, Ses compassions ne sont pas à leur terme;"],
    [3, 23, 'Elles se renouvellent chaque matin. Oh! que ta fidélité est grande!'],
  ]],
  ['ezekiel', 'eze', [
    [36, 26, "Je vous donnerai un coeur nouveau, et je mettrai en vous un esprit nouveau; j'ôterai de votre corps le coeur de pierre, et je vous donnerai un coeur de chair."],
  ]],
  ['daniel', 'dan', [
    [3, 17, 'Voici, notre Dieu que nous servons peut nous délivrer de la fournaise ardente, et il nous délivrera de ta main, ô roi.'],
    [3, 18, "Sinon, sache, ô roi, que nous ne servirons pas tes dieux, et que nous n'adorerons pas la statue d'or que tu as élevée."],
    [6, 22, "Mon Dieu a envoyé son ange et fermé la gueule des lions, qui ne m'ont fait aucun mal, parce que j'ai été trouvé innocent devant lui; et devant toi non plus, ô roi, je n'ai rien fait de mauvais."],
  ]],
  ['hosea', 'hos', [
    [6, 3, "Connaissons, cherchons à connaître l'Éternel; Sa venue est aussi certaine que celle de l'aurore. Il viendra pour nous comme une pluie, Comme la pluie du printemps qui arrose la terre."],
  ]],
  ['joel', 'joe', [
    [2, 28, 'Après cela, je répandrai mon esprit sur toute chair; Vos fils et vos filles prophétiseront, Vos vieillards auront des songes, Et vos jeunes gens des visions.'],
  ]],
  ['amos', 'amo', [
    [5, 24, "Mais que la droiture soit comme un courant d'eau, Et la justice comme un torrent qui jamais ne tarit."],
  ]],
  ['obadiah', 'oba', [
    [1, 17, 'Mais le salut sera sur la montagne de Sion, elle sera sainte, Et la maison de Jacob reprendra ses possessions.'],
  ]],
  ['jonah', 'jon', [
    [2, 2, "Dans ma détresse, j'ai invoqué l'Éternel, Et il m'a exaucé; Du sein du séjour des morts j'ai crié, Et tu as entendu ma voix."],
  ]],
  ['micah', 'mic', [
    [6, 8, "On t'a fait connaître, ô homme, ce qui est bien; Et ce que l'Éternel demande de toi, C'est que tu pratiques la justice, Que tu aimes la miséricorde, Et que tu marches humblement avec ton Dieu."],
  ]],
  ['nahum', 'nah', [
    [1, 7, "L'Éternel est bon, Il est un refuge au jour de la détresse; Il connaît ceux qui se confient en lui."],
  ]],
  ['habakkuk', 'hab', [
    [3, 19, "L'Éternel, le Seigneur, est ma force; Il rend mes pieds semblables à ceux des biches, Et il me fait marcher sur mes lieux élevés. Au chef des chantres. Avec instruments à cordes."],
  ]],
  ['zephaniah', 'zep', [
    [3, 17, "L'Éternel, ton Dieu, est au milieu de toi, comme un héros qui sauve; Il fera de toi sa plus grande joie; Il gardera le silence dans son amour; Il aura pour toi des transports d'allégresse."],
  ]],
  ['haggai', 'hag', [
    [2, 9, "La gloire de cette dernière maison sera plus grande Que celle de la première, Dit l'Éternel des armées; Et c'est dans ce lieu que je donnerai la paix, Dit l'Éternel des armées."],
  ]],
  ['zechariah', 'zec', [
    [4, 6, "Alors il reprit et me dit: C'est ici la parole que l'Éternel adresse à Zorobabel: Ce n'est ni par la puissance ni par la force, mais c'est par mon esprit, dit l'Éternel des armées."],
  ]],
  ['malachi', 'mal', [
    [3, 10, "Apportez à la maison du trésor toutes les dîmes, Afin qu'il y ait de la nourriture dans ma maison; Mettez-moi de la sorte à l'épreuve, Dit l'Éternel des armées. Et vous verrez si je n'ouvre pas pour vous les écluses des cieux, Si je ne répands pas sur vous la bénédiction en abondance."],
  ]],
  ['matthew', 'mat', [
    [5, 3, 'Heureux les pauvres en esprit, car le royaume des cieux est à eux!'],
    [5, 16, "Que votre lumière luise ainsi devant les hommes, afin qu'ils voient vos bonnes oeuvres, et qu'ils glorifient votre Père qui est dans les cieux."],
    [6, 9, 'Voici donc comment vous devez prier: Notre Père qui es aux cieux! Que ton nom soit sanctifié;'],
    [6, 33, 'Cherchez premièrement le royaume et la justice de Dieu; et toutes ces choses vous seront données par-dessus.'],
    [6, 34, 'Ne vous inquiétez donc pas du lendemain; car le lendemain aura soin de lui-même. A chaque jour suffit sa peine.'],
    [11, 28, 'Venez à moi, vous tous qui êtes fatigués et chargés, et je vous donnerai du repos.'],
    [11, 29, 'Prenez mon joug sur vous et recevez mes instructions, car je suis doux et humble de coeur; et vous trouverez du repos pour vos âmes.'],
    [28, 19, 'Allez, faites de toutes les nations des disciples, les baptisant au nom du Père, du Fils et du Saint-Esprit,'],
    [28, 20, 'et enseignez-leur à observer tout ce que je vous ai prescrit. Et voici, je suis avec vous tous les jours, jusqu\'à la fin du monde.'],
  ]],
  ['mark', 'mrk', [
    [11, 24, "C'est pourquoi je vous dis: Tout ce que vous demanderez en priant, croyez que vous l'avez reçu, et vous le verrez s'accomplir."],
    [16, 15, 'Puis il leur dit: Allez par tout le monde, et prêchez la bonne nouvelle à toute la création.'],
  ]],
  ['luke', 'luk', [
    [1, 37, "Car rien n'est impossible à Dieu."],
    [15, 7, "De même, je vous le dis, il y aura plus de joie dans le ciel pour un seul pécheur qui se repent, que pour quatre-vingt-dix-neuf justes qui n'ont pas besoin de repentance."],
  ]],
  ['john', 'jhn', [
    [1, 1, 'Au commencement était la Parole, et la Parole était avec Dieu, et la Parole était Dieu.'],
    [1, 4, 'En elle était la vie, et la vie était la lumière des hommes.'],
    [1, 14, 'Et la parole a été faite chair, et elle a habité parmi nous, pleine de grâce et de vérité; et nous avons contemplé sa gloire, une gloire comme la gloire du Fils unique venu du Père.'],
    [3, 16, "Car Dieu a tant aimé le monde qu'il a donné son Fils unique, afin que quiconque croit en lui ne périsse point, mais qu'il ait la vie éternelle."],
    [3, 17, "Dieu, en effet, n'a pas envoyé son Fils dans le monde pour qu'il juge le monde, mais pour que le monde soit sauvé par lui."],
    [14, 6, 'Jésus lui dit: Je suis le chemin, la vérité, et la vie. Nul ne vient au Père que par moi.'],
    [14, 27, 'Je vous laisse la paix, je vous donne ma paix. Je ne vous donne pas comme le monde donne. Que votre coeur ne se trouble point, et ne s\'alarme point.'],
    [15, 5, 'Je suis le cep, vous êtes les sarments. Celui qui demeure en moi et en qui je demeure porte beaucoup de fruit, car sans moi vous ne pouvez rien faire.'],
  ]],
  ['acts', 'act', [
    [1, 8, 'Mais vous recevrez une puissance, le Saint-Esprit survenant sur vous, et vous serez mes témoins à Jérusalem, dans toute la Judée, dans la Samarie, et jusqu\'aux extrémités de la terre.'],
    [2, 38, 'Pierre leur dit: Repentez-vous, et que chacun de vous soit baptisé au nom de Jésus-Christ, pour le pardon de vos péchés; et vous recevrez le don du Saint-Esprit.'],
  ]],
  ['romans', 'rom', [
    [8, 1, "Il n'y a donc maintenant aucune condamnation pour ceux qui sont en Jésus-Christ."],
    [8, 28, 'Nous savons, du reste, que toutes choses concourent au bien de ceux qui aiment Dieu, de ceux qui sont appelés selon son dessein.'],
    [8, 38, "Car j'ai l'assurance que ni la mort ni la vie, ni les anges ni les dominations, ni les choses présentes ni les choses à venir,"],
    [12, 1, 'Je vous exhorte donc, frères, par les compassions de Dieu, à offrir vos corps comme un sacrifice vivant, saint, agréable à Dieu, ce qui sera de votre part un culte raisonnable.'],
    [12, 2, "Ne vous conformez pas au siècle présent, mais soyez transformés par le renouvellement de l'intelligence, afin que vous discerniez quelle est la volonté de Dieu, ce qui est bon, agréable et parfait."],
  ]],
  ['1corinthians', '1co', [
    [13, 4, "La charité est patiente, elle est pleine de bonté; la charité n'est point envieuse; la charité ne se vante point, elle ne s'enfle point d'orgueil,"],
    [13, 7, 'elle excuse tout, elle croit tout, elle espère tout, elle supporte tout.'],
    [13, 13, "Maintenant donc ces trois choses demeurent: la foi, l'espérance, la charité; mais la plus grande de ces choses, c'est la charité."],
    [10, 13, "Aucune tentation ne vous est survenue qui n'ait été humaine, et Dieu, qui est fidèle, ne permettra pas que vous soyez tentés au delà de vos forces; mais avec la tentation il préparera aussi le moyen d'en sortir, afin que vous puissiez la supporter."],
  ]],
  ['2corinthians', '2co', [
    [12, 9, "et il m'a dit: Ma grâce te suffit, car ma puissance s'accomplit dans la faiblesse. Je me glorifierai donc bien plus volontiers de mes faiblesses, afin que la puissance de Christ repose sur moi."],
    [5, 17, "Si quelqu'un est en Christ, il est une nouvelle créature. Les choses anciennes sont passées; voici, toutes choses sont devenues nouvelles."],
  ]],
  ['galatians', 'gal', [
    [5, 22, "Mais le fruit de l'Esprit, c'est l'amour, la joie, la paix, la patience, la bonté, la bénignité, la fidélité, la douceur, la tempérance;"],
    [5, 1, "C'est pour la liberté que Christ nous a affranchis. Demeurez donc fermes, et ne vous laissez pas mettre de nouveau sous le joug de la servitude."],
  ]],
  ['ephesians', 'eph', [
    [2, 8, "Car c'est par la grâce que vous êtes sauvés, par le moyen de la foi. Et cela ne vient pas de vous, c'est le don de Dieu."],
    [2, 10, "Car nous sommes son ouvrage, ayant été créés en Jésus-Christ pour de bonnes oeuvres, que Dieu a préparées d'avance, afin que nous les pratiquions."],
    [5, 15, 'Prenez donc garde de vous conduire avec circonspection, non comme des insensés, mais comme des sages;'],
    [5, 16, 'rachetez le temps, car les jours sont mauvais.'],
    [6, 10, 'Au reste, fortifiez-vous dans le Seigneur, et par sa force toute-puissante.'],
    [6, 11, 'Revêtez-vous de toutes les armes de Dieu, afin de pouvoir tenir ferme contre les ruses du diable.'],
  ]],
  ['philippians', 'php', [
    [4, 6, 'Ne vous inquiétez de rien; mais en toute chose faites connaître vos besoins à Dieu par des prières et des supplications, avec des actions de grâces.'],
    [4, 7, 'Et la paix de Dieu, qui surpasse toute intelligence, gardera vos coeurs et vos pensées en Jésus-Christ.'],
    [4, 13, 'Je puis tout par celui qui me fortifie.'],
  ]],
  ['colossians', 'col', [
    [3, 16, 'Que la parole de Christ habite parmi vous abondamment; instruisez-vous et exhortez-vous les uns les autres en toute sagesse, par des psaumes, par des hymnes, par des cantiques spirituels, chantant à Dieu dans vos coeurs sous l\'inspiration de la grâce.'],
    [3, 23, 'Tout ce que vous faites, faites-le de bon coeur, comme pour le Seigneur et non pour des hommes,'],
  ]],
  ['1thessalonians', '1th', [
    [5, 16, 'Soyez toujours joyeux.'],
    [5, 17, 'Priez sans cesse.'],
    [5, 18, "Rendez grâces en toutes choses, car c'est à votre égard la volonté de Dieu en Jésus-Christ."],
  ]],
  ['2thessalonians', '2th', [
    [3, 3, 'Le Seigneur est fidèle, il vous affermira et vous préservera du malin.'],
  ]],
  ['1timothy', '1ti', [
    [4, 8, "car l'exercice corporel est utile à peu de chose, tandis que la piété est utile à tout, ayant la promesse de la vie présente et de celle qui est à venir."],
    [6, 6, "C'est, en effet, une grande source de gain que la piété avec le contentement;"],
  ]],
  ['2timothy', '2ti', [
    [1, 7, "Car ce n'est pas un esprit de timidité que Dieu nous a donné, mais un esprit de force, d'amour et de sagesse."],
    [3, 16, 'Toute Écriture est inspirée de Dieu, et utile pour enseigner, pour convaincre, pour corriger, pour instruire dans la justice,'],
  ]],
  ['titus', 'tit', [
    [3, 5, 'il nous a sauvés, non à cause des oeuvres de justice que nous aurions faites, mais selon sa miséricorde, par le baptême de la régénération et le renouvellement du Saint-Esprit,'],
  ]],
  ['philemon', 'phm', [
    [1, 6, 'Je lui demande que ta participation à la foi soit efficace pour la cause de Christ, en faisant reconnaître en nous toute espèce de bien.'],
  ]],
  ['hebrews', 'heb', [
    [11, 1, "Or la foi est une ferme assurance des choses qu'on espère, une démonstration de celles qu'on ne voit pas."],
    [11, 6, "Or sans la foi il est impossible de lui être agréable; car il faut que celui qui s'approche de Dieu croie que Dieu existe, et qu'il est le rémunérateur de ceux qui le cherchent."],
    [12, 1, 'Nous donc aussi, puisque nous sommes environnés d\'une si grande nuée de témoins, rejetons tout fardeau, et le péché qui nous enveloppe si facilement, et courons avec persévérance dans la carrière qui nous est ouverte,'],
    [12, 2, "ayant les regards sur Jésus, le chef et le consommateur de la foi, qui, en vue de la joie qui lui était réservée, a souffert la croix, méprisé l'ignominie, et s'est assis à la droite du trône de Dieu."],
  ]],
  ['james', 'jas', [
    [1, 2, 'Mes frères, regardez comme un sujet de joie complète les diverses épreuves auxquelles vous pouvez être exposés,'],
    [1, 5, "Si quelqu'un d'entre vous manque de sagesse, qu'il la demande à Dieu, qui donne à tous simplement et sans reproche, et elle lui sera donnée."],
    [4, 8, "Approchez-vous de Dieu, et il s'approchera de vous. Nettoyez vos mains, pécheurs; purifiez vos coeurs, hommes irrésolus."],
  ]],
  ['1peter', '1pe', [
    [5, 7, 'et déchargez-vous sur lui de tous vos soucis, car lui-même prend soin de vous.'],
    [5, 8, 'Soyez sobres, veillez. Votre adversaire, le diable, rôde comme un lion rugissant, cherchant qui il dévorera.'],
  ]],
  ['2peter', '2pe', [
    [1, 3, 'Comme sa divine puissance nous a donné tout ce qui contribue à la vie et à la piété, au moyen de la connaissance de celui qui nous a appelés par sa propre gloire et par sa vertu,'],
  ]],
  ['1john', '1jo', [
    [4, 7, "Bien-aimés, aimons-nous les uns les autres; car l'amour est de Dieu, et quiconque aime est né de Dieu et connaît Dieu."],
    [4, 8, "Celui qui n'aime pas n'a pas connu Dieu, car Dieu est amour."],
    [4, 18, "La crainte n'est pas dans l'amour, mais l'amour parfait bannit la crainte; car la crainte suppose un châtiment, et celui qui craint n'est pas parfait dans l'amour."],
    [1, 9, 'Si nous confessons nos péchés, il est fidèle et juste pour nous les pardonner, et pour nous purifier de toute iniquité.'],
  ]],
  ['2john', '2jo', [
    [1, 6, "Et l'amour consiste à marcher selon ses commandements. C'est là le commandement dans lequel vous devez marcher, comme vous l'avez appris dès le commencement."],
  ]],
  ['3john', '3jo', [
    [1, 2, "Bien-aimé, je souhaite que tu prospères à tous égards et sois en bonne santé, comme prospère l'état de ton âme."],
  ]],
  ['jude', 'jud', [
    [1, 24, "Or, à celui qui peut vous préserver de toute chute et vous faire paraître devant sa gloire irrépréhensibles et dans l'allégresse,"],
  ]],
  ['revelation', 'rev', [
    [3, 20, "Voici, je me tiens à la porte, et je frappe. Si quelqu'un entend ma voix et ouvre la porte, j'entrerai chez lui, je souperai avec lui, et lui avec moi."],
    [21, 4, "Il essuiera toute larme de leurs yeux, et la mort ne sera plus, et il n'y aura plus ni deuil, ni cri, ni douleur, car les premières choses ont disparu."],
    [21, 5, 'Et celui qui était assis sur le trône dit: Voici, je fais toutes choses nouvelles.'],
  ]],
];

/**
 * Has to stay equal to an id in BIBLE_VERSIONS, since that is how a sample verse is tied to its
 * version: versionById('lsg1910') finds the Louis Segond entry. An id unknown there would raise no
 * error, because versionById then falls back to the first version of the menu. It travels in the
 * versionId field of the verse and is not part of the sample's verse ids, so those ids alone do
 * not tell which version a verse belongs to.
 */
const SAMPLE_VERSION_ID = 'lsg1910';
/**
 * The same wording as the name of the lsg1910 entry in BIBLE_VERSIONS, written out a second time
 * here. Nothing links the two strings, so a renamed version has to be changed in both places, or
 * the verses of the sample will show another name than the version menu. It is copied into
 * versionName of the verses built below and plays no part in finding a version, which goes by id.
 */
const SAMPLE_VERSION_NAME = 'Louis Segond 1910';
/** The sample's own book name where it differs from the catalog. */
const SAMPLE_NAMES: Record<string, string> = { habakkuk: 'Habacuc' };

/**
 * Joins the table to the catalog and returns the books in catalog order. For john, the eight rows
 * are 1:1, 1:4, 1:14, 3:16, 3:17, 14:6, 14:27 and 15:5; they become four chapters numbered 1, 3,
 * 14 and 15, holding 3, 2, 2 and 1 verses. Chapters are therefore partial and have gaps: neither
 * the number of chapters nor the number of verses in one says how long the real book is. For that,
 * segondVerseCount is the source.
 */
function buildBooks(): readonly BibleBook[] {
  // Indexes the table by book id so that the walk over the catalog can pick up its verses with one
  // lookup per book. A Map keeps one value per key and the last one wins, so a book listed twice
  // in the table would lose the verses of its first entry without an error. More verses for a book
  // must go into its existing entry. The order of the entries in the table has no effect on the
  // result, since the Map is read by key alone.
  const byBook = new Map(SAMPLE.map(([bookId, abbreviation, verses]) => [bookId, { abbreviation, verses }]));
  // The catalog drives the loop, not the table. A catalog book without sample verses still gets
  // its place, with an empty chapter list, while a table entry whose id the catalog lacks is
  // simply not looked up and its verses do not appear. Ids must therefore match exactly, as in
  // "1corinthians" or "songofsolomon". The freeze covers the outer array alone: adding or removing
  // a book throws in module code, but the book objects inside are not frozen by this call.
  return Object.freeze(BibleCatalog.entries.map((row) => {
    // Undefined for a catalog book the table does not list. That is an accepted case and not an
    // error: the loop below turns it into an empty list with ?. and ??, so no verse is built and
    // the book comes out without chapters. Code placed between here and the loop must allow for
    // it, because the fields of sample can be read without a check just inside the loop body.
    const sample = byBook.get(row.id);
    // A name in SAMPLE_NAMES wins over the catalog's; for a book not listed there the lookup gives
    // undefined and the catalog name is used. The chosen name goes both to the book and to its
    // verses, so the two agree: the verse habakkuk 3:19 has the reference "Habacuc 3:19".
    // formatBibleReference reads the catalog name instead, so a label made there can be spelled
    // differently for the same verse. Compare references by book id, chapter and verse, not by
    // these texts.
    const name = SAMPLE_NAMES[row.id] ?? row.name;
    // Chapters keep the order in which they first appear, verses their listed order.
    const chapters = new Map<number, BibleVerse[]>();
    // Runs through the rows as listed, without sorting. For 1corinthians they are 13:4, 13:7,
    // 13:13 and then 10:13, so chapter 13 is created first and chapter 10 after it. For galatians,
    // 5:22 comes before 5:1 and stays before it in chapter 5. Code that needs Bible order must
    // sort by number itself, and whoever adds a row should put it where it is to be shown. When
    // the book has no sample, the empty list makes the loop do nothing.
    for (const [chapter, verse, text] of sample?.verses ?? []) {
      // The first row of a chapter finds nothing and starts a new array; later rows get that same
      // array back and add to it. With john, row 1:1 creates the array for chapter 1, and rows 1:4
      // and 1:14 extend it. Rows of one chapter need not stand together in the table, since the
      // chapter number finds the array again even after other chapters have come between.
      const verses = chapters.get(chapter) ?? [];
      // Needed for the first row of a chapter, whose new array would otherwise be lost at the end
      // of the pass. On later rows it stores the array that is already there, which changes
      // nothing: setting an existing key in a Map keeps the key's original position, so the
      // chapter order stays that of first appearance. Storing before the push is fine because the
      // Map holds a reference to the array, and the verse added next is seen through it.
      chapters.set(chapter, verses);
      // The id is made from the table's short code and not from the book id, with hyphens: john
      // 3:16 becomes "jhn-3-16", where verseIdOf would give "lsg1910_john_3_16". verseIdParts
      // wants underscores and returns null for it, so book and chapter must be read from the
      // verse's own fields. For ids to stay unique, two books may not share a code and a chapter
      // and verse pair may be listed once per book. The ! holds because the body runs just when
      // sample supplied the row.
      verses.push(new BibleVerse({
        id: `${sample!.abbreviation}-${chapter}-${verse}`, bookId: row.id, bookName: name, chapter, verse, text,
        audioUrl: null, versionId: SAMPLE_VERSION_ID, versionName: SAMPLE_VERSION_NAME,
      }));
    }
    // Spreading the Map gives [number, verses] pairs in insertion order, and each pair becomes a
    // chapter. The number is the Bible's chapter number and not a position: in john, the chapter
    // at index 1 is chapter 3. A chapter has to be found by comparing its number, as segondText
    // does, and not by indexing with chapter - 1, which would take chapter 14 when chapter 3 was
    // asked for. An empty Map gives a book with no chapters.
    return new BibleBook(row.id, name, row.testament, [...chapters].map(([n, verses]) => new BibleChapter(n, verses)));
  }));
}

/**
 * Runs while the module loads, so its place matters. buildBooks is hoisted and could be called
 * higher up, but SAMPLE, SAMPLE_NAMES and the two version constants are const values, and reading
 * one before its own line has run throws a ReferenceError. BibleCatalog must be ready by then as
 * well, which an import cycle through this module could break. A module is evaluated once, so its
 * importers share this one set of books, and an error thrown in here would make the import itself
 * fail.
 */
const books = buildBooks();
/**
 * Has to come after books, from which it is computed once. It is a result and not a live view: a
 * chapter changed later would not update this list. The freeze applies to the very array
 * allVersesOf returns and stops verses from being added, removed or reordered; code that wants
 * another order should sort a copy, since sort works in place and throws on a frozen array. The
 * verses themselves are not frozen by it; their readonly fields are checked at compile time, and
 * copyWith gives a changed one.
 */
const allVerses: readonly BibleVerse[] = Object.freeze(allVersesOf(books));

/** The built-in sample that stands in when no complete text is available. */
export const MockBibleData = {
  books,
  allVerses,
};
