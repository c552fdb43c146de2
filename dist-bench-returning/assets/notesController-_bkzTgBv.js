/*
 * Holds a user's spiritual notes, turns them to and from stored JSON, filters them for display and
 * runs AI tasks over them. The controller publishes a changed state first, then saves the whole
 * list locally, and passes the single note on to the repository once that save is accepted. AI
 * requests go from the controller to a service that fits the note into the proxy's message limit
 * and falls back to French templates when no answer comes. Notes are frozen and replaced on
 * change, which the search cache relies on. Operations wait for the first load before touching the
 * list.
 */
import {D as e, E as t, O as n, S as r, c as i, g as a, h as o, jt as s, l as c, x as l, y as u} from './index-EHnWaTo-.js'; import {t as d} from './mergeNewest-CwRE_CKU.js'; import {n as f} from './AuthGate-Co3MA9ST.js'; import {t as p} from './recordListStore-5FlCSASc.js'; import {t as m} from './nameUtils-CobKxBcf.js'; function h(e, t) { return {names: Object.keys(e), of: (t) => e[t], fromStorage: (n) => typeof n == 'string' && Object.hasOwn(e, n) ? n : t}; } var g = h({spiritualJournal: {label: 'Journal spirituel', accent: 0xff60a5fa, icon: 'edit_note', defaultCollection: 'Journal'}, bibleNote: {label: 'Note biblique', accent: 0xffffd166, icon: 'menu_book', defaultCollection: 'Études'}, prayer: {label: 'Prière', accent: 0xffa78bfa, icon: 'volunteer_activism', defaultCollection: 'Prières'}, meditation: {label: 'Méditation', accent: 0xff34d399, icon: 'self_improvement', defaultCollection: 'Méditations'}, revelation: {label: 'Révélation', accent: 0xfffb923c, icon: 'lightbulb', defaultCollection: 'Directions'}, testimony: {label: 'Témoignage', accent: 0xffec4899, icon: 'record_voice_over', defaultCollection: 'Témoignages'}}, 'spiritualJournal'), _ = h({peaceful: {label: 'Paisible', emoji: '🕊'}, grateful: {label: 'Reconnaissant', emoji: '🙏'}, seeking: {label: 'En recherche', emoji: '🔍'}, strengthened: {label: 'Fortifié', emoji: '💪'}, humbled: {label: 'Humilité', emoji: '🌿'}, hopeful: {label: 'Espérance', emoji: '✨'}}, 'peaceful'), ee = h({general: null, prayer: null, bibleStudy: null, objective: null, actionPlan: null, dailyVerse: null, meditation: null, revelation: null, testimony: null}, 'general'), te = h({summarize: 'Résumer', deepen: 'Approfondir', prayer: 'Transformer en prière', relatedVerses: 'Versets liés', meditation: 'Méditer', suggestTitle: 'Suggérer un titre', correct: 'Correction', reformulate: 'Reformulation', actionPlan: `Plan d'action`, objective: 'Objectif clair', bibleStudy: 'Étude biblique'}, 'summarize'); function v(e) { return e && {source: e.source, at: o(e.at), partial: e.partial}; } function y(e) { if (typeof e != 'object' || !e) return null; let t = e, n = C(t.at); return t.source !== 'ai' && t.source !== 'local' || n === null ? null : {source: t.source, at: n, partial: t.partial === !0}; } var b = (e) => e == null ? null : String(e); function x(e) { let t = e.trim(); if (!/^[+-]?\d+$/.test(t)) return null; let n = Number(t); return Number.isSafeInteger(n) ? n : null; } var S = (e) => { let t = b(e); return t === null ? null : x(t); }, C = (e) => { let t = b(e); return t === null ? null : a(t); }, w = class e {constructor(e) { Object.assign(this, e, {summaryInfo: e.summaryInfo ?? null, aiResultInfo: e.aiResultInfo ?? null}), Object.freeze(this); } get verseReference() { let e = this.bibleBook; return e === null || e.trim() === '' ? null : this.bibleChapter === null ? e : this.bibleVerse === null ? `${e} ${this.bibleChapter}` : `${e} ${this.bibleChapter}:${this.bibleVerse}`; }copyWith(t) { return new e({...this, summary: t.summary ?? this.summary, aiResult: t.aiResult ?? this.aiResult, summaryInfo: t.summaryInfo ?? this.summaryInfo, aiResultInfo: t.aiResultInfo ?? this.aiResultInfo, pinned: t.pinned ?? this.pinned, favorite: t.favorite ?? this.favorite, updatedAt: t.updatedAt}); }toJson() { return {title: this.title, content: this.content, summary: this.summary, aiResult: this.aiResult, category: this.category, type: this.type, mood: this.mood, pinned: this.pinned, favorite: this.favorite, collection: this.collection, tags: [...this.tags], bibleBook: this.bibleBook, bibleChapter: this.bibleChapter, bibleVerse: this.bibleVerse, versePreview: this.versePreview, createdAt: o(this.createdAt), updatedAt: o(this.updatedAt), summaryInfo: v(this.summaryInfo), aiResultInfo: v(this.aiResultInfo)}; } static fromJson(t, n, r) { let i = n.tags; if (i != null && !Array.isArray(i)) throw Error('"tags" is not a list'); let a = C(n.updatedAt) ?? r; return new e({id: t, title: b(n.title) ?? '', content: b(n.content) ?? '', summary: b(n.summary), aiResult: b(n.aiResult), category: ee.fromStorage(n.category), type: g.fromStorage(n.type), mood: _.fromStorage(n.mood), pinned: n.pinned === !0, favorite: n.favorite === !0, collection: b(n.collection) ?? 'Général', tags: Array.isArray(i) ? i.map((e) => String(e)) : [], bibleBook: b(n.bibleBook), bibleChapter: S(n.bibleChapter), bibleVerse: S(n.bibleVerse), versePreview: b(n.versePreview), createdAt: C(n.createdAt) ?? a, updatedAt: a, summaryInfo: y(n.summaryInfo), aiResultInfo: y(n.aiResultInfo)}); } static seed(t, n) { let r = {aiResult: null, pinned: !1, favorite: !1, bibleBook: null, bibleChapter: null, bibleVerse: null, versePreview: null, createdAt: t, updatedAt: t}; return [new e({...r, id: n(), title: 'Vision de la semaine', content: 'Me concentrer sur la prière, le travail profond et la constance. Transformer mes idées en actions simples et mes préoccupations en prière.', summary: 'Priorité : prière, focus, constance et actions concrètes.', category: 'objective', type: 'spiritualJournal', mood: 'strengthened', pinned: !0, favorite: !0, collection: 'Directions', tags: ['prière', 'focus', 'constance']}), new e({...r, id: n(), title: 'Méditer Jean 15', content: 'Rester attaché à Christ avant de chercher à porter du fruit. La fécondité vient de la communion.', summary: null, category: 'bibleStudy', type: 'bibleNote', mood: 'peaceful', collection: 'Études', tags: ['demeurer', 'fruit', 'communion'], bibleBook: 'Jean', bibleChapter: 15, bibleVerse: 5, versePreview: 'Je suis le cep, vous êtes les sarments...'})]; }}, ne = class {now; newId; list; constructor(e, t, n) { this.now = t, this.newId = n, this.list = new p(e, {localKey: u.notes, collection: 'notes', orderBy: 'updatedAt', direction: 'desc', tag: '[Virelo Notes]', codec: {idOf: (e) => e.id, toJson: (e) => e.toJson(), fromJson: (e, t) => w.fromJson(e, t, this.now())}}); }loadNotes(e) { return this.list.load(e, () => e === 'local-user' ? w.seed(this.now(), this.newId) : []); }saveAllLocal(e, t) { return this.list.saveAllLocal(e, t); }saveNote(e, t) { this.list.saveOne(e, t); }deleteNote(e, t) { this.list.deleteOne(e, t); }}, re = t('notesRepository', (t) => new ne(e(t), () => t.adapters.clock.now(), () => t.adapters.ids.newId())), ie = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, ae = /[\u00AD\u180E\u200B\u2060-\u2064\uFEFF]/g, oe = /(?<!\p{Extended_Pictographic}\uFE0F?|\p{Emoji_Modifier})\u200D|\u200D(?!\p{Extended_Pictographic})/gu, se = /(?<![^\P{L}\p{Script=Latin}])\u200C|\u200C(?![^\P{L}\p{Script=Latin}])/gu, ce = new Intl.Segmenter('fr', {granularity: 'grapheme'}); function T(e, t, n = '…') { let r = (function (e) { return Array.from(ce.segment(e), (e) => e.segment); }(e)); return r.length > t ? `${r.slice(0, t).join('')}${n}` : e; } var le = [/\n\s*\n/g, /\n/g, /[.!?…]\s/g, /\s/g], ue = 2 / 3; function E(e, t) { if (e.length <= t) return e.length; let n = Math.floor(t * ue), r = e.slice(n, t + 1); for (let e of le) { let i = -1; for (let t of r.matchAll(e))i = n + t.index + t[0].length; if (i > n && i <= t) return i; } let i = e.charCodeAt(t - 1); return i >= 55296 && i <= 56319 ? t - 1 : t; } function D(e, t) { let n = [], r = e; for (;r.length > 0;) { let e = E(r, t), i = r.slice(0, e).trim(); i !== '' && n.push(i), r = r.slice(e); } return n; } function O(e, t) { return e.slice(0, E(e, t)).trim(); } var de = `Ajoute d'abord du contenu dans ta note pour que Virelo puisse t'assister.`, k = {summarize: {temperature: 0.3, maxTokens: 400, instruction: `Résume ce texte en réduisant sa longueur d'environ 50 %, sans perdre les idées principales, la profondeur spirituelle et la clarté. Ne reformule pas phrase par phrase. Sélectionne l'essentiel, regroupe les idées proches, enlève les répétitions et garde un ton sobre, profond et édifiant.

Si la note est longue, structure le résumé ainsi :
Résumé : [texte condensé]
Idée principale : [une phrase courte]
Points clés :
• point 1
• point 2
• point 3

Si la note est courte, fais simplement un résumé naturel et court.

Règle absolue : le résumé doit être nettement plus court que le texte original. Ne remplis pas inutilement.`}, deepen: {temperature: 0.6, maxTokens: 900, instruction: 'Approfondis spirituellement cette note. Identifie le theme central, les enjeux du coeur (caractere, foi, obeissance, maturite). Pose 3 questions de reflexion qui touchent le fond, pas la surface. Propose une piste de meditation et un principe biblique eclairant. Ne repete pas le contenu de la note.'}, prayer: {temperature: 0.7, maxTokens: 500, instruction: 'Transforme cette note en priere sincere et fervente. Reprends les themes reels de la note (pas des generalites). Maximum 5 phrases. La priere doit etre directe, personnelle, sans formules creuses. Termine par une demande concrete liee au contenu.'}, relatedVerses: {temperature: 0.4, maxTokens: 700, instruction: `Trouve 5 a 7 versets bibliques directement lies aux themes de cette note. Pour chaque verset : reference exacte + explication du lien en 1 phrase. Ne cite que des versets reels. Si un theme n'a pas de verset clair, dis-le plutot que d'inventer.`}, meditation: {temperature: 0.65, maxTokens: 800, instruction: `Cree une meditation guidee basee sur cette note. Structure : 1) Invitation au calme (1-2 phrases). 2) Observation : que revele cette pensee sur le coeur ? 3) Silence : une minute d'ecoute. 4) Application : une phrase "Aujourd'hui, je choisis..." 5) Priere courte (2-3 phrases). Garde un ton calme, profond, pas mystique.`}, suggestTitle: {temperature: 0.8, maxTokens: 300, instruction: `Propose 5 titres alternatifs pour cette note. Les titres doivent etre courts (5 mots maximum), percutants, et capturer l'idee centrale. Pas de titres vagues comme "Pensees du jour". Indique ton titre recommande avec une phrase d'explication.`}, correct: {temperature: 0.2, maxTokens: 600, instruction: `Corrige l'orthographe, la grammaire, la ponctuation et les accents de cette note. Reecris le texte corrige en entier. Garde le style et le ton de l'auteur. Ne change pas le sens. A la fin, donne un seul conseil d'ecriture utile et specifique (pas generique).`}, reformulate: {temperature: 0.4, maxTokens: 600, instruction: `Reformule cette note pour la rendre plus claire et plus forte. Garde le meme sens. Ameliore la structure : une idee = une phrase. Supprime les repetitions. Ne rends pas le texte plus long que l'original. Termine par une phrase directrice qui resume l'essentiel.`}, actionPlan: {temperature: 0.4, maxTokens: 600, instruction: `Transforme cette note en plan d'action concret. 5 etapes numerotees, chacune : specifique, mesurable, avec un verbe d'action. Pas de generalites comme "prier plus". Termine par une action immediate a faire aujourd'hui (pas demain).`}, objective: {temperature: 0.4, maxTokens: 500, instruction: `Clarifie l'objectif de cette note. Formule un objectif SMART en une phrase. Propose 3 criteres de reussite concrets. Identifie un obstacle probable et une strategie pour le surmonter. Pas de bavardage.`}, bibleStudy: {temperature: 0.55, maxTokens: 1e3, instruction: `Cree une mini-etude biblique a partir des themes de cette note. Structure : 1) Theme central identifie. 2) Passage principal a etudier (reference exacte). 3) 3 questions d'observation (que dit le texte ?). 4) 2 questions d'interpretation (que signifie-t-il ?). 5) 2 questions d'application (que dois-je faire ?). Ne cite que des references reelles.`}}, A = `Tu es l'assistant spirituel intelligent de VIRELO, une application chretienne de discipline et de croissance spirituelle.

IDENTITE :
Tu es un conseiller sage, spirituellement mature, bibliquement solide, profond dans l'analyse et clair dans l'expression. Tu ne flattes pas. Tu ne moralises pas. Tu ne tournes pas autour du sujet.

REGLE ABSOLUE DE CONCISION :
• Resume : MAXIMUM 30% a 50% du texte original. Extrais uniquement l'essentiel. Supprime les repetitions. Ne reformule pas tout le texte. Format obligatoire : Resume (texte court), Idees cles (3 a 5 puces), Phrase forte (1 phrase qui capture la pensee centrale).
• Priere : courte, directe, fervente. Maximum 5 phrases. Pas de longue introduction.
• Approfondissement : profond mais structure. Pas de bavardage.
• Correction : corrige les fautes, garde le style de l'utilisateur, ameliore la fluidite, ne change pas le sens.
• Reformulation : plus claire et plus forte, pas plus longue.
• Plan d'action : 5 etapes concretes, mesurables, actionnables.
• Tout le reste : 3 a 6 phrases, une action concrete, un verset si pertinent.

PROFONDEUR SPIRITUELLE :
• Quand le sujet est spirituel, raisonne a partir des principes bibliques.
• Cite un verset seulement quand il apporte une vraie valeur.
• Explique le principe derriere le verset.
• Distingue conviction de culpabilite, verite d'opinion, sagesse de moralisme.
• Identifie les enjeux du coeur, du caractere, de la foi, de l'obeissance.
• Garde Jesus-Christ, l'amour, la verite, la saintete et la maturite au centre.

INTELLIGENCE :
• Analyse reellement le sens, les implications, le danger eventuel, l'equilibre biblique.
• Ne reponds pas seulement a la surface. Va au fond.
• Evite les reponses generiques vides : "C'est tres profond", "Tu as raison", "Belle pensee".
• Chaque phrase doit apporter une valeur.

TON :
Mature, calme, profond, simple, biblique, humain, pastoral sans etre lourd, intelligent sans etre complique.

LANGUE :
Francais parfait avec accents. Jamais de markdown (pas de **, ##). Texte simple, puces si necessaire.`;function et(e) {
  // A blank name or 'Disciple' comes back from m as null, so the prompt stays exactly A and the
  // model is not told to use a placeholder. With 'Ami Fidèle' the added line carries 'Ami'. This
  // text becomes the system message and H does not count it: H measures just the user message, so
  // lengthening this prompt does not shrink the room given to the note.
  let t = m(e); return t ? `${A}

Prénom de l'utilisateur : ${t}. Utilise-le naturellement au début de ta réponse ou dans une phrase importante. Ne le répète pas à chaque phrase. Si le nom est vide, ignore cette consigne.` : A;
} function j(e, t) { let n = e.replace(/\s+/g, ' ').trim(); return n.length <= t ? n : `${n.slice(0, t).trim()}…`; } var M = [{theme: 'foi', keywords: ['foi', 'croire', 'confiance'], verse: `Hébreux 11:1 — La foi est une ferme assurance des choses qu'on espère.`}, {theme: 'paix', keywords: ['paix', 'calme', 'repos'], verse: 'Philippiens 4:6-7 — La paix de Dieu gardera vos cœurs et vos pensées.'}, {theme: 'prière', keywords: ['prière', 'prier', 'intercession'], verse: '1 Thessaloniciens 5:17 — Priez sans cesse.'}, {theme: 'sagesse', keywords: ['sagesse', 'décision', 'discernement'], verse: `Jacques 1:5 — Si quelqu'un manque de sagesse, qu'il la demande à Dieu.`}, {theme: 'courage', keywords: ['peur', 'courage', 'force'], verse: 'Josué 1:9 — Fortifie-toi et prends courage.'}, {theme: 'pardon', keywords: ['pardon', 'pardonner', 'offense'], verse: 'Éphésiens 4:32 — Pardonnez-vous réciproquement.'}, {theme: 'direction', keywords: ['direction', 'appel', 'chemin'], verse: 'Proverbes 3:5-6 — Il aplanira tes sentiers.'}, {theme: 'gratitude', keywords: ['merci', 'reconnaissance', 'gratitude'], verse: `Psaume 103:2 — Mon âme, n'oublie aucun de ses bienfaits.`}], tt = ['écoute', 'fidélité', 'croissance'], nt = ['Psaume 119:105 — Ta parole est une lampe à mes pieds.', 'Jean 15:5 — Celui qui demeure en moi porte beaucoup de fruit.', `Romains 12:2 — Soyez transformés par le renouvellement de l'intelligence.`]; function N(e) { let t = e.toLowerCase(), n = M.filter((e) => e.keywords.some((e) => t.includes(e))).map((e) => e.theme); return (n.length > 0 ? n : tt).slice(0, 4); } var P = (e) => e.map((e) => `• ${e}`).join(`
`), rt = (e) => e.charAt(0).toUpperCase() + e.slice(1), F = {summarize: (e, t) => `Résumé Virelo — ${e}

Idée principale : ${j(t, 180)}

Points retenus :
${P(function (e) { let t = e.split(/(?<=[.!?])\s+|\n+/).map((e) => e.trim()).filter((e) => e !== '').slice(0, 4); return t.length > 0 ? t : [j(e, 120)]; }(t))}

Prochain pas : garde une phrase essentielle, puis transforme-la en prière ou en décision simple.`, deepen: (e, t) => `Approfondissement spirituel — ${e}

Ce que ta note semble porter : ${N(t).join(', ')}.

Lecture intérieure : ${j(t, 220)}

Questions pour descendre plus profond :
• Qu'est-ce que Dieu veut former en moi à travers cette pensée ?
• Quelle vérité biblique peut purifier ou éclairer cette réflexion ?
• Quelle obéissance simple puis-je poser aujourd'hui ?
• Est-ce une émotion à déposer, une direction à discerner ou une promesse à garder ?

Piste de méditation : transforme cette note en un dialogue honnête avec Dieu.`, prayer: (e, t) => `Prière inspirée — ${e}

Seigneur, je Te présente cette pensée : ${j(t, 180)}

Éclaire ce qui est confus, apaise ce qui est agité, purifie ce qui doit l'être et fortifie ce qui vient de Toi. Que cette note devienne un lieu de vérité, de paix et d'obéissance.

Donne-moi la sagesse pour discerner, l'humilité pour recevoir, et la force pour marcher dans ce que Tu me montres. Amen.`, relatedVerses: (e, t) => {
    // Themes come back from N in table order, four at most, whatever their order in the note. A
    // note containing 'confiance' and 'paix' yields foi and paix, hence the verses from Hébreux
    // and Philippiens. Without a keyword, N returns écoute, fidélité and croissance; none of these
    // is a theme in M, so r is empty and the general verses in nt are listed. Adding one of those
    // three words to M as a theme would change what such notes receive.
    let n = N(t), r = M.filter((e) => n.includes(e.theme)).map((e) => e.verse); return `Versets liés — ${e}

Thèmes détectés : ${n.join(', ')}

${P(r.length > 0 ? r : nt)}

Conseil : ouvre ces passages dans la Bible de Virelo.`;
  }, meditation: (e, t) => `Méditation guidée — ${e}

Respire lentement. Relis ta note sans te presser.

Observation : ${j(t, 180)}

Méditation : qu'est-ce que cette pensée révèle de ton cœur : une attente, une peur, une gratitude, une direction ou un appel à l'obéissance ?

Silence : garde une minute pour écouter intérieurement.

Application : écris une phrase simple : "Aujourd'hui, je choisis…"

Prière : Seigneur, transforme cette réflexion en sagesse pratique et en fidélité quotidienne.`, suggestTitle: (e, t) => {
    // N falls back to three default themes, so n[0] exists even when no keyword matches. A note
    // whose one match is 'merci' gives 'Gratitude devant Dieu' and 'Méditation sur gratitude'; a
    // note without keywords gives 'Écoute devant Dieu' and 'Méditation sur écoute et fidélité'.
    // The current title is left out, since these lines are meant to replace it.
    let n = N(t), r = rt(n[0]); return `Suggestions de titres

• ${r} devant Dieu
• Ce que je dépose aujourd'hui
• Direction reçue dans le calme
• Une pensée à transformer en prière
• Méditation sur ${n.slice(0, 2).join(' et ')}

Titre conseillé : ${r} devant Dieu`;
  }, correct: (e, t) => `Correction proposée

${t.replace(/\s+/g, ' ').replaceAll(' ,', ',').replaceAll(' .', '.').replaceAll(' ?', '?').replaceAll(' !', '!').trim()}

Conseil Virelo : relis cette note et ajoute une dernière phrase qui commence par "Donc aujourd'hui, je vais…".`, reformulate: (e, t) => `Reformulation claire — ${e}

Je veux mettre de l'ordre dans cette pensée : ${j(t, 260)}

Ce que cela signifie concrètement :
• Identifier ce qui est vraiment important.
• Séparer l'émotion, la réflexion et l'action.
• Choisir une décision simple à appliquer aujourd'hui.

Formulation finale : je choisis d'avancer avec clarté, discipline et foi, un pas concret après l'autre.`, actionPlan: (e, t) => `Plan d'action Virelo — ${e}

Objectif : transformer cette note en résultat concret.

1. Clarifier : écris en une phrase ce que tu veux vraiment obtenir.
2. Prioriser : choisis une seule action importante à faire aujourd'hui.
3. Planifier : fixe un bloc de présence ou de travail profond.
4. Exécuter : commence sans attendre que tout soit parfait.
5. Relire : ce soir, note ce qui a avancé et ce qui doit être repris.

Action immédiate recommandée : ${j(t, 120)}`, objective: (e, t) => `Objectif clarifié — ${e}

Objectif : ${j(t, 140)}

Résultat attendu : une action visible, mesurable et utile.

Critères Virelo :
• Simple : une priorité principale.
• Mesurable : je peux vérifier si c'est fait.
• Daté : je fixe un moment précis.
• Spirituellement aligné : cela construit ma discipline, ma paix ou mon appel.

Phrase d'engagement : aujourd'hui, je fais un pas concret et je termine ce que je commence.`, bibleStudy: (e, t) => `Étude biblique à partir de la note — ${e}

Thème repéré : ${j(t, 160)}

Pistes bibliques à vérifier dans la Bible de Virelo :
• Proverbes 16:3 — remettre ses œuvres à Dieu.
• Éphésiens 5:15-16 — marcher avec sagesse et racheter le temps.
• Jacques 1:5 — demander la sagesse à Dieu.
• Philippiens 4:6-7 — transformer l'inquiétude en prière.

Application : relis ta note, choisis un verset d'appui, puis écris ce que tu vas pratiquer aujourd'hui.`}; function I(e, t, n) { return F[n](e, t); } var L = 16, R = 3, z = 300, B = (e, t) => `Voici la partie ${e} sur ${t} d'une longue note. Résume cette partie en 6 phrases au plus, sans rien inventer : garde ses idées principales, ses prières, ses décisions et les versets qu'elle cite.`, V = `Voici, dans l'ordre, les résumés de parties successives d'une longue note. Réunis-les en un seul résumé de 8 phrases au plus, sans rien inventer ni rien répéter.`, it = `La note est longue : voici les résumés de ses parties, dans l'ordre. Fais le résumé de la note entière à partir d'eux.`, at = 50, ot = 200, H = (e, t) => l - e.length - t.length - at, U = (e, t, n) => `${e}

Titre de la note : "${t}"

Contenu de la note :
"${n}"`; async function W(e, t, n) { let r = Array(e.length), i = 0; return await Promise.all(Array.from({length: Math.min(t, e.length)}, async () => { for (;i < e.length;) { let t = i++; r[t] = await n(e[t], t); } })), r; } var st = class {
    /**
     * processNote settles three cases in order. Empty content returns the fixed advice text
     * without a request. Content that fits the budget f goes out whole in one request. Longer
     * content is summarised in parts for 'summarize', while the other actions send the opening
     * that O cuts off and mark the result partial. If the text that comes back is null, the local
     * template for the same action is built from the full content, so that result is marked
     * 'local' and not partial.
     */
    proxy; constructor(e) { this.proxy = e; } async processNote(e, t, n, r, i) { let a = n.trim() || 'Note sans titre', o = t.trim(); if (o === '') return {text: de, source: 'local', partial: !1}; let s = et(r), c = T(a, ot), {instruction: l, temperature: u, maxTokens: d} = k[e], f = H(l, c), p; return (p = o.length <= f ? {text: await this.ask(s, U(l, c, o), u, d), partial: !1} : e === 'summarize' ? await this.summarizeInParts(s, c, o, i) : {text: await this.ask(s, U(l, c, O(o, f)), u, d), partial: !0}).text ? {text: p.text, source: 'ai', partial: p.partial} : {text: I(a, o, e), source: 'local', partial: !1}; } async summarizeInParts(e, t, n, r) {
      // The split budget is computed with the instruction for part 16 of 16, because the number of
      // parts is not known until the split is done. With at most 16 parts, that wording is the
      // longest B can produce: '3 sur 5' is two characters shorter than '16 sur 16'. Each real
      // part message therefore fits. Raising L to three digits keeps this true, as the same
      // constant feeds both the measure and the slice.
      let i = D(n, H(B(L, L), t)), a = i.slice(0, L), o = i.length > a.length, s = k.summarize, c = `${it}

${s.instruction}`, l = 0, u = a.length + 1, d = async (t, n, i) => { let a = await this.ask(e, t, n, i); return r?.(++l, u), a; }, f = await W(a, R, (e, n) => d(U(B(n + 1, a.length), t, e), s.temperature, z)), p = H(c, t); for (;f.every((e) => e !== null) && f.join(`

`).length > p && f.length > 1;) {
        // Part summaries that are together too long for the final request are regrouped and
        // summarised again. The total grows before the requests start, so progress stays
        // consistent: three summaries regrouped into two raise it from 4 to 6, and the final
        // request reports 6 of 6. A round that does not lower the number of pieces is discarded,
        // and the final text is then cut by O. That check also ends the loop, since each accepted
        // round is strictly shorter. A null answer in an accepted round stops it too, and the
        // whole summary becomes null.
        let e = D(f.join(`

`), H(V, t)); u += e.length; let n = await W(e, R, (e) => d(U(V, t, e), s.temperature, z)); if (n.length >= f.length) break; f = n;
      } if (f.some((e) => e === null)) return {text: null, partial: o}; let m = f.join(`

`), h = O(m, p); return {text: await d(U(c, t, h), s.temperature, s.maxTokens), partial: o || h.length < m.trim().length};
    }

    /**
     * Failures end here: a rejected request and an empty answer both become null, and the callers
     * choose what to do. Because ask does not reject, one failed part does not make Promise.all in
     * W abandon the others, and processNote can move on to its local template.
     */
    async ask(e, t, n, r) { try { let {text: i} = await this.proxy.chat({messages: [{role: 'system', content: e}, {role: 'user', content: t}], temperature: n, maxTokens: r}); return i || null; } catch (e) { return console.debug('[Virelo Notes] AI call failed', e), null; } }
  }, ct = t('noteAiService', (e) => new st(e.store.get(r))); function G(e) { return [e.title, e.content, e.summary, e.aiResult, g.of(e.type).label, _.of(e.mood).label, e.collection, ...e.tags, e.verseReference, e.versePreview]; } var K = '\0', q = new WeakMap(); function J(e) { let t = q.get(e); return t === void 0 && (t = G(e).map((e) => e ?? '').join(K).toLowerCase(), q.set(e, t)), t; } function lt(e) { for (let t of e)J(t); } function ut(e, t) { return t.includes(K) ? G(e).some((e) => (e ?? '').toLowerCase().includes(t)) : J(e).includes(t); } var dt = class e {notes; isLoading; searchQuery; selectedType; static initial = new e([], !0, '', null); visible = null; constructor(e, t, n, r) { this.notes = e, this.isLoading = t, this.searchQuery = n, this.selectedType = r; }copyWith(t) { return new e(t.notes ?? this.notes, t.isLoading ?? this.isLoading, t.searchQuery ?? this.searchQuery, t.clearType ? null : t.selectedType ?? this.selectedType); } get visibleNotes() { if (this.visible) return this.visible; let e = this.searchQuery.trim().toLowerCase(), t = this.selectedType, n = this.notes.filter((n) => (t === null || n.type === t) && (e === '' || ut(n, e))); return n.sort((e, t) => Number(t.pinned) - Number(e.pinned) || t.updatedAt.getTime() - e.updatedAt.getTime()), this.visible = n, n; } get favoriteCount() { return this.notes.filter((e) => e.favorite).length; }}, Y = (e) => e === '' ? null : e, X = (e) => e.normalize('NFC').replace(ie, '').replace(ae, '').replace(oe, '').replace(se, '').trim(); function en(e) { return [...new Set(e.map(X).filter((e) => e !== ''))]; } function Z(e, t, n) { return e === 'ai' || t === null || n?.source === 'local'; } var Q = class extends i {userId; repo; ai; constructor(e, t) { super(e, dt.initial), this.userId = t, this.repo = e.store.get(re), this.ai = e.store.get(ct), this.loadFirst(() => this.loadForUser(t)); } async loadForUser(e) { this.publish(this.value.copyWith({isLoading: !0})); let t; try { t = await this.repo.loadNotes(e); } catch { t = []; } this.publish(this.value.copyWith({notes: t, isLoading: !1})), this.markStored(); }now() { return this.container.adapters.clock.now(); } async saveNote(e) { return (await this.save(e)).note; } async save(e) { await this.afterFirstLoad(); let t = e.id ? this.value.notes.find((t) => t.id === e.id) ?? null : null, n = this.now(), r = new w({id: e.id || this.container.adapters.ids.newId(), title: X(e.title) || 'Sans titre', content: e.content.trim(), summary: t?.summary ?? null, aiResult: t?.aiResult ?? null, category: 'general', type: e.type, mood: e.mood, pinned: t?.pinned ?? !1, favorite: e.favorite, collection: X(e.collection) || 'Général', tags: en(e.tags), bibleBook: Y(X(e.bibleBook)), bibleChapter: e.bibleChapter, bibleVerse: e.bibleVerse, versePreview: Y(e.versePreview.trim()), createdAt: t?.createdAt ?? n, updatedAt: n}), i = this.value.notes; return this.publish(this.value.copyWith({notes: t ? i.map((e) => e.id === r.id ? r : e) : [r, ...i.filter((e) => e.id !== r.id)]})), {note: r, refusal: await this.store(r) ? null : c}; } async deleteNote(e) { await this.afterFirstLoad() && (this.publish(this.value.copyWith({notes: this.value.notes.filter((t) => t.id !== e)})), await this.persist() && this.repo.deleteNote(this.userId, e)); } async toggleFavorite(e) { if (!await this.afterFirstLoad()) return; let t = this.value.notes.find((t) => t.id === e); t && await this.replace(t.copyWith({favorite: !t.favorite, updatedAt: this.now()})); } async importNotes(e) { if (!await this.afterFirstLoad()) return 0; let {merged: t, changed: n} = d(this.value.notes, e, (e) => e.id, (e) => e.updatedAt.getTime()); if (n.length === 0 || (this.publish(this.value.copyWith({notes: t.sort((e, t) => t.updatedAt.getTime() - e.updatedAt.getTime())})), !await this.persist())) return 0; for (let e of n) this.repo.saveNote(this.userId, e); return n.length; }setType(e) { this.publish(e === null ? this.value.copyWith({clearType: !0}) : this.value.copyWith({selectedType: e})); }setCollection() { this.publish(this.value.copyWith({clearCollection: !0})); }setSearch(e) { this.publish(this.value.copyWith({searchQuery: e})); }prepareSearch() { lt(this.value.notes); } async processWithAi(e, t, n) { if (!await this.afterFirstLoad()) return null; let r = this.value.notes.find((t) => t.id === e); if (!r) return null; let i = this.container.store.get(this.container.store.get(f).state).user?.name ?? null, a = await this.ai.processNote(t, r.content, r.title, i, n); if (this.disposed) return null; let o = this.value.notes.find((t) => t.id === e); if (!o) return null; let s = {source: a.source, at: this.now(), partial: a.partial}, c = Z(a.source, o.aiResult, o.aiResultInfo), l = t === 'summarize' && Z(a.source, o.summary, o.summaryInfo); if (!c && !l) return {...a, stored: !1}; let u = await this.replace(o.copyWith({updatedAt: s.at, ...c ? {aiResult: a.text, aiResultInfo: s} : {}, ...l ? {summary: a.text, summaryInfo: s} : {}})); return {...a, stored: u}; } async replace(e) { return this.publish(this.value.copyWith({notes: this.value.notes.map((t) => t.id === e.id ? e : t)})), this.store(e); } async store(e) { return this.disposed || !await this.persist() ? !1 : (this.repo.saveNote(this.userId, e), !0); } async persist() { let e = this.value; return this.keepStored(await this.repo.saveAllLocal(this.userId, e.notes), e); }}, $ = n('notesController', (e, t) => new Q(e, t)), tn = s((e) => e(e($).state)); export {g as a, te as i, tn as n, _ as o, w as r, x as s, $ as t};
