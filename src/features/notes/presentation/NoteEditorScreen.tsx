/*
 * Lets the user write or change one note, keep an unsaved draft of it and run AI actions on it.
 * The route decides the opening values once; after that the typed text lives in `fields`, while
 * `saved` mirrors what is stored, and the difference between them drives both the draft and the
 * question asked on leaving. Saving and AI actions both go through `store`, because an action
 * works on a stored note and needs its id. AI texts kept with the note come back through the
 * controller's state, not through `fields`. Async steps check `stillShown` before most screen
 * updates.
 */
import { IonContent, IonModal, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowBack, chevronDown, copyOutline, heart, heartOutline, leaf, leafOutline, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { frenchSpacing } from '../../../core/utils/frenchText';
import { collectionProblem, tagsProblem, titleProblem } from '../../../core/utils/userText';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useLeaveGuard } from '../../../shared/hooks/useLeaveGuard';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { NoteAiAction, NoteType, parseWholeNumber, SpiritualMood, type AiTextInfo, type Note } from '../domain/note';
import { sameFields, type NoteFieldsAsTyped } from '../domain/noteDraft';
import { noteDraftControllerProvider } from '../providers/noteDraftController';
import { notesControllerProvider, type NoteAiRun } from '../providers/notesController';
import { EDITOR_ACTIONS, GOLD, PINK, typeColor, typeIcon } from './noteLook';
import { aiTextLabel, tagsOf, wordCount } from './noteText';
import { Icon } from '../../../shared/components/Icon';
import './NoteEditorScreen.css';
import { VerseChips } from '../../../shared/components/VerseChips';

/**
 * Length of one breath phase in milliseconds; the first phase after switching on lasts half of it.
 */
const BREATH_MS = 6000;
const AI_ERROR = 'Erreur IA. Vérifie ta connexion.';
const PARTIAL_NOTICE = "Ta note est trop longue pour être lue en entier : l'IA n'en a lu que le début.";
/**
 * Shown under the unstored result, when the run's text is the app's own and was not written to the
 * note.
 */
const KEPT_NOTICE = "L'IA n'a pas répondu : ce texte hors ligne n'est pas enregistré, ton résultat IA précédent est conservé.";

/** The fields as the editor opens them: the note's, else a new note's of `type`. */
function fieldsOf(note: Note | null, type: NoteType): NoteFieldsAsTyped {
  // `??` falls back only on null or undefined, so a note whose collection is an empty text opens
  // with it empty and not with the default. Lists and numbers become the text of their inputs: the
  // tags "prière" and "focus" open as "prière, focus", chapter 15 as "15", no chapter as an empty
  // field.
  return {
    type: note?.type ?? type,
    mood: note?.mood ?? 'peaceful',
    favorite: note?.favorite ?? false,
    title: note?.title ?? '',
    content: note?.content ?? '',
    collection: note?.collection ?? NoteType.of(type).defaultCollection,
    tags: note?.tags.join(', ') ?? '',
    bibleBook: note?.bibleBook ?? '',
    chapter: note?.bibleChapter?.toString() ?? '',
    verse: note?.bibleVerse?.toString() ?? '',
    versePreview: note?.versePreview ?? '',
  };
}

/** Why these fields cannot be saved as they are, in French, or null. */
function problemOf(fields: NoteFieldsAsTyped): string | null {
  // The first problem found wins, in the order title, tags, collection, so the user sees one
  // message at a time. The tags are split by `tagsOf`, as in `store`, so the check sees the same
  // list that would be saved.
  return titleProblem(fields.title) ?? tagsProblem(tagsOf(fields.tags)) ?? collectionProblem(fields.collection);
}

/**
 * The breathing value rises over 6 s and falls over 6 s; it is below 0.5 for the first and last 3 s of
 * each 12 s cycle. True while it is below 0.5 (breathe in).
 */
function useBreathingIn(active: boolean): boolean {
  // Starts on breathing in, which is also the value held while the mode is off.
  const [inhale, setInhale] = useState(true);
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    // Local to the effect, so each activation begins its own sequence: the first flip sets false
    // (breathe out), the next true, and so on.
    let next = false;
    // Each timeout schedules the following one and overwrites `timer`, so the cleanup has only the
    // pending timeout to clear.
    const flip = (delay: number) => {
      timer = setTimeout(() => {
        setInhale(next);
        next = !next;
        flip(BREATH_MS);
      }, delay);
    };
    // The first wait is half a phase because the cycle starts in the middle of breathing in: the
    // text turns to breathing out at 3 s, back in at 9 s, out again at 15 s.
    flip(BREATH_MS / 2);
    return () => {
      clearTimeout(timer);
      // Puts the value back to breathing in for the next activation. Without it, a session stopped
      // at 4 s would reopen on breathing out, and its first flip would change nothing.
      setInhale(true);
    };
  }, [active]);
  return inhale;
}

/**
 * The sheet holds no state of its own. `onDidDismiss` reports every way of closing, including
 * dragging down to breakpoint 0, so that the parent can set its flag back to false; otherwise the
 * flag would stay true and the mood button could not open the sheet again.
 */
function MoodSheet({ isOpen, mood, accent, onPick, onClose }: {
  isOpen: boolean; mood: SpiritualMood; accent: string; onPick: (m: SpiritualMood) => void; onClose: () => void;
}) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} breakpoints={[0, 1]} initialBreakpoint={1} handle className="mood-sheet" aria-label="Humeur spirituelle">
      <div className="mood-sheet__body">
        <h2>Humeur spirituelle</h2>
        <ChoiceChips<SpiritualMood>
          kind="radio"
          label="Humeur spirituelle"
          className="mood-sheet__chips"
          names={SpiritualMood.names}
          selected={mood}
          textOf={(m) => `${SpiritualMood.of(m).emoji} ${SpiritualMood.of(m).label}`}
          colorOf={() => accent}
          onPick={onPick}
        />
      </div>
    </IonModal>
  );
}

/**
 * The copy button exists only when `onCopy` is given, which is so for the last AI result alone.
 * With `info` null, as for older notes, neither the offline style nor the partial-reading line
 * appears.
 */
function ResultCard({ title, color, text, info, onCopy }: { title: string; color: string; text: string; info: AiTextInfo | null; onCopy?: () => void }) {
  const mark = aiTextLabel(info);
  return (
    <section className="ai-result" style={{ '--result': color } as CSSProperties} aria-label={title}>
      <header>
        <Icon icon={sparkles} />
        <h3>{title}</h3>
        {onCopy && (
          <button type="button" className="ai-result__copy" aria-label="Copier le résultat" onClick={onCopy}>
            <Icon icon={copyOutline} />
          </button>
        )}
      </header>
      {mark && <p className={`ai-result__mark${info?.source === 'local' ? ' is-offline' : ''}`}>{mark}</p>}
      {info?.partial && <p className="ai-result__mark is-partial">Lu en partie : le début de la note seulement.</p>}
      <p className="ai-result__text">{text}</p>
      <VerseChips text={text} />
    </section>
  );
}

/** Creates or edits one note; it writes only when the user saves or starts an AI action. */
export function NoteEditorScreen() {
  // The meaning of `key` depends on `mode`: a note id for "edit", the storage name of a type for
  // "new", and nothing for "draft", where the draft itself names its note and type.
  const { mode, key } = useParams<{ mode: string; key: string }>();
  const controller = useAtomValue(notesControllerProvider);
  // Subscribes to the notes, so the screen renders again when an AI action has stored its text.
  // The opening values below read `controller.value` once instead.
  const state = useAtomValue(controller.state);
  const drafts = useAtomValue(noteDraftControllerProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const haptics = useHaptics();
  const stillShown = useStillShown();
  const snack = useSnackBar();
  const [presentAlert] = useIonAlert();

  // The values the screen opened with: a note, a new note of a type, or a draft kept on the device.
  const [start] = useState(() => {
    // Runs in the state initialiser, so once per mount: later changes to the draft or the notes
    // cannot overwrite what the user is typing.
    const draft = mode === 'draft' ? drafts.value : null;
    const openedId = mode === 'edit' ? key ?? null : draft?.noteId ?? null;
    // An id that matches no note gives null, and the screen then starts from a new note's values.
    const note = openedId ? controller.value.notes.find((n) => n.id === openedId) ?? null : null;
    // `base` is what is stored, or a new note's defaults, even when a draft is opened. An unknown
    // or absent type name becomes "spiritualJournal" through `fromStorage`.
    const base = fieldsOf(note, note?.type ?? NoteType.fromStorage(mode === 'new' ? key : draft?.fields.type));
    // `fields` takes the draft while `base` keeps the stored values, so a restored draft counts as
    // unsaved from the first render: stored title "Titre", draft title "Titre 2", and leaving asks
    // first. The draft's own note id is kept even when that note is not found.
    return { note, id: note?.id ?? draft?.noteId ?? null, base, fields: draft?.fields ?? base };
  });
  const opened = start.note;
  // Null for a new note until its first successful save; later saves then pass the id received, so
  // they concern the same note.
  const [noteId, setNoteId] = useState<string | null>(start.id);
  const [fields, setFields] = useState<NoteFieldsAsTyped>(start.fields);
  // What is stored for this screen's note; the screen has unsaved changes when its fields differ from it.
  const [saved, setSaved] = useState<NoteFieldsAsTyped>(start.base);
  const [meditative, setMeditative] = useState(false);
  const [running, setRunning] = useState<NoteAiAction | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  // A local text that was not written to the note. It lives only in this screen and is cleared
  // when the next action starts.
  const [unstored, setUnstored] = useState<NoteAiRun | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [moodOpen, setMoodOpen] = useState(false);
  const body = useRef<HTMLTextAreaElement>(null);
  const inhale = useBreathingIn(meditative);
  const { type, mood, favorite, title, content, collection, tags, bibleBook, chapter, verse, versePreview } = fields;
  // Compares values, not edits: typing a letter and deleting it makes the screen clean again.
  const dirty = !sameFields(fields, saved);
  // Merges into the newest state, so two calls before a render both count. It also clears the
  // message, since the reason for a refusal may no longer hold once a field has changed.
  const set = (changes: Partial<NoteFieldsAsTyped>) => { setFields((f) => ({ ...f, ...changes })); setProblem(null); };
  // `store` closes over the fields of the render that started it; this ref, refreshed after every
  // render, shows it what was typed while it was waiting.
  const latestFields = useRef(fields);
  useEffect(() => { latestFields.current = fields; });

  // The draft follows the fields while they differ from what is stored; written once typing pauses.
  useEffect(() => {
    // `noteId` is a dependency because a first save can give the note its id while newer typing is
    // still unsaved; the draft is then kept again under that id.
    if (dirty) drafts.keep(noteId, fields);
  }, [dirty, fields, noteId, drafts]);
  useEffect(() => {
    // Writing waits for a pause in typing, and a page that is hidden or closed may never reach
    // that pause, so the pending draft is written at once.
    const flush = () => { if (document.visibilityState === 'hidden') void drafts.flush(); };
    document.addEventListener('visibilitychange', flush);
    window.addEventListener('pagehide', flush);
    return () => { document.removeEventListener('visibilitychange', flush); window.removeEventListener('pagehide', flush); };
  }, [drafts]);

  // Looked up again at each render, so the result cards show the note as it is now stored and not
  // as it was when the screen opened.
  const stored = noteId ? state.notes.find((n) => n.id === noteId) ?? null : null;
  const accent = typeColor(type);
  const words = wordCount(content);

  const pickType = (next: NoteType) => {
    haptics.selection();
    // The collection follows the type: picking "prayer" sets it to "Prières", in place of whatever
    // the field held.
    set({ type: next, collection: NoteType.of(next).defaultCollection });
  };

  const toggleMeditative = () => {
    haptics.selection();
    const on = !meditative;
    setMeditative(on);
    // The focus comes 220 ms after the switch; the user may have left by then, hence the check.
    if (on) setTimeout(() => { if (stillShown()) body.current?.focus(); }, 220);
  };

  /** Saves the fields; the stored note, or null when they were refused (the reason is then on screen). */
  const store = async (): Promise<Note | null> => {
    // One snapshot serves the check, the save and `setSaved`, so all three speak of the same text
    // even if typing goes on during the wait.
    const current = fields;
    const invalid = problemOf(current);
    if (invalid) {
      setProblem(invalid);
      return null;
    }
    // The chapter and verse texts become numbers here: "15" gives 15, while an empty field or
    // "15.0" gives null.
    const { note, refusal } = await controller.save({
      id: noteId, title: current.title, content: current.content, type: current.type, mood: current.mood, favorite: current.favorite,
      collection: current.collection, tags: tagsOf(current.tags), bibleBook: current.bibleBook,
      bibleChapter: parseWholeNumber(current.chapter), bibleVerse: parseWholeNumber(current.verse), versePreview: current.versePreview,
    });
    if (refusal) {
      // The text stays on screen and in the draft.
      if (stillShown()) setProblem(`Note non enregistrée. ${refusal}`);
      return null;
    }
    // Set before anything else can save again, so a note created by an AI action is not created a
    // second time by the save button.
    setNoteId(note.id);
    // Takes the snapshot, not the newest fields: if "abc" was sent and "abcd" is now on screen,
    // the screen stays unsaved and the extra letter is still asked about on leaving.
    setSaved(current);
    // What was typed while the save ran stays in the draft.
    if (sameFields(latestFields.current, current)) void drafts.discard();
    return note;
  };

  const leave = useLeaveGuard(() => dirty, () => void askLeave());

  const save = useSingleFlight(async () => {
    // A refused save returns null, so the user stays on the screen with the reason shown.
    if ((await store()) && stillShown()) leave();
  });

  async function askLeave() {
    // Turns the alert into a promise that settles when it has closed, whichever way that happened.
    const { role } = await new Promise<{ role?: string }>((resolve) => {
      void presentAlert({
        header: frenchSpacing('Quitter sans enregistrer ?'),
        message: frenchSpacing('Tes modifications ne sont pas encore enregistrées.'),
        cssClass: 'virelo-confirm',
        buttons: [
          { text: 'Rester', role: 'cancel' },
          { text: 'Quitter', role: 'destructive', cssClass: 'virelo-confirm__danger' },
          { text: 'Enregistrer', role: 'save' },
        ],
        // A dismissal by the backdrop also arrives here, with a role that matches neither branch
        // below, so it has the same effect as "Rester".
        onDidDismiss: (e) => resolve({ role: e.detail.role }),
      });
    });
    if (!stillShown()) return;
    // Goes through `save`, which leaves only once the note is stored; a refusal keeps the screen
    // open with its text.
    if (role === 'save') save();
    else if (role === 'destructive') {
      // The user gave up these changes, so their draft must go too; otherwise it would remain on
      // the device after leaving.
      void drafts.discard();
      leave();
    }
  }

  const back = () => {
    if (dirty) void askLeave();
    else leave();
  };

  const runAi = useSingleFlight(async (action: NoteAiAction) => {
    haptics.light();
    setRunning(action);
    setUnstored(null);
    try {
      // Storing first gives a new note its id and makes the action read the text now on screen.
      // When the fields are refused, the action ends here and `finally` restores the chips.
      const note = await store();
      if (!note) return;
      const run = await controller.processWithAi(note.id, action, (done, total) => {
        // `done + 1` names the part in progress: with 3 parts, 0 done shows "Partie 1 sur 3", and
        // 3 done stays at 3 through `Math.min`. A note handled in a single part shows no counter.
        if (stillShown() && total > 1) setProgress(`Partie ${Math.min(done + 1, total)} sur ${total}…`);
      });
      if (!run || !stillShown()) return;
      // Only a local text that was not stored needs its own card; stored results appear through
      // `stored`.
      if (!run.stored && run.source === 'local') setUnstored(run);
      if (run.partial) snack(PARTIAL_NOTICE, 'accent', 6000);
    } catch (error) {
      console.debug('[Virelo Notes] AI action failed', error);
      if (stillShown()) snack(AI_ERROR, 'red', 4000);
    } finally {
      // Runs after early returns and errors as well; without it the chips would stay blocked on
      // "En cours...".
      if (stillShown()) {
        setRunning(null);
        setProgress(null);
      }
    }
  });

  // `opened` is fixed at mount, so a new note keeps the title "Nouvelle note" after an AI action
  // has saved it.
  const screenTitle = meditative ? 'Écriture méditative' : opened ? 'Modifier' : 'Nouvelle note';

  // Meditative mode only hides the type, mood, collection, tags and Bible inputs; their values
  // stay in `fields` and are still saved. The same goes for the Bible inputs when the type is no
  // longer "bibleNote". While an action runs, the chips are marked `aria-disabled` but not
  // disabled, so they keep keyboard focus, and the test in `onClick` is what ignores the press.
  // The unstored card comes before the stored summary and result, which stay visible below it.
  return (
    <IonPage className={`note-editor${meditative ? ' is-meditative' : ''}`} style={{ '--editor-accent': accent } as CSSProperties}>
      <header className="note-editor__bar">
        <button type="button" className="note-editor__icon note-editor__back" aria-label="Retour" onClick={back}>
          <Icon icon={arrowBack} />
        </button>
        <h1>{screenTitle}</h1>
        <button type="button" className={`note-editor__icon${meditative ? ' is-on' : ''}`} aria-pressed={meditative}
          aria-label="Écriture méditative" onClick={toggleMeditative}>
          <Icon icon={meditative ? leaf : leafOutline} />
        </button>
        <button type="button" className={`note-editor__icon note-editor__heart${favorite ? ' is-on' : ''}`} aria-pressed={favorite}
          aria-label="Favori" onClick={() => { haptics.selection(); set({ favorite: !favorite }); }}>
          <Icon icon={favorite ? heart : heartOutline} style={favorite ? { color: PINK } : undefined} />
        </button>
        <button type="button" className="note-editor__save-small" onClick={() => save()}>Sauver</button>
      </header>
      <IonContent className="note-editor__content">
        <div className="note-editor__body">
          <div className="note-editor__header">
            {meditative ? (
              <section className={`breathing-card${inhale ? ' is-in' : ' is-out'}`} aria-label="Écriture méditative">
                <h2>Écriture méditative</h2>
                <p aria-live="polite">{inhale ? 'Inspire... laisse venir ce que Dieu dépose.' : 'Expire... et écris ce que tu reçois.'}</p>
              </section>
            ) : (
              <div className="note-editor__normal">
                <ChoiceChips<NoteType>
                  kind="radio"
                  label="Type de note"
                  className="type-carousel"
                  names={NoteType.names}
                  selected={type}
                  textOf={(t) => NoteType.of(t).label}
                  colorOf={typeColor}
                  iconOf={typeIcon}
                  onPick={pickType}
                />
                <div className="note-editor__meta">
                  <button type="button" className="mood-selector" aria-label={`Humeur : ${SpiritualMood.of(mood).label}`} onClick={() => setMoodOpen(true)}>
                    <span aria-hidden="true">{SpiritualMood.of(mood).emoji}</span>
                    {SpiritualMood.of(mood).label}
                    <Icon icon={chevronDown} />
                  </button>
                  <input className="note-field note-field--collection" aria-label="Collection" placeholder="Collection"
                    value={collection} onChange={(e) => set({ collection: e.target.value })} />
                </div>
              </div>
            )}
          </div>

          <input className="note-field note-field--title" aria-label="Titre"
            placeholder={meditative ? 'Donne un titre à ce moment...' : 'Titre de la note'} value={title} onChange={(e) => set({ title: e.target.value })} />
          <p className="note-editor__words">{words} mots</p>
          <textarea ref={body} className="note-field note-field--body" aria-label="Texte de la note"
            placeholder={meditative ? 'Écris lentement ce que tu reçois dans le silence...' : 'Ta pensée, ta prière, ta révélation, ton étude...'}
            value={content} onChange={(e) => set({ content: e.target.value })} />

          {!meditative && (
            <>
              <input className="note-field" aria-label="Tags" placeholder="Tags : foi, grâce, pardon..." value={tags} onChange={(e) => set({ tags: e.target.value })} />
              {type === 'bibleNote' && (
                <section className="bible-link" aria-labelledby="bible-link-title">
                  <h2 id="bible-link-title">Lien biblique</h2>
                  <p>Relie cette note à un verset pour la retrouver depuis Virelo.</p>
                  <input className="note-field" aria-label="Livre biblique" placeholder="Livre biblique (ex: Jean)" value={bibleBook} onChange={(e) => set({ bibleBook: e.target.value })} />
                  <div className="bible-link__numbers">
                    <input className="note-field" aria-label="Chapitre" placeholder="Chapitre" inputMode="numeric" value={chapter} onChange={(e) => set({ chapter: e.target.value })} />
                    <input className="note-field" aria-label="Verset" placeholder="Verset" inputMode="numeric" value={verse} onChange={(e) => set({ verse: e.target.value })} />
                  </div>
                  <textarea className="note-field note-field--verse" aria-label="Texte du verset" rows={3} placeholder="Colle ici le texte du verset..."
                    value={versePreview} onChange={(e) => set({ versePreview: e.target.value })} />
                </section>
              )}
            </>
          )}

          {problem && <p className="note-editor__problem" role="alert">{problem}</p>}
          <button type="button" className="note-editor__save" onClick={() => save()}>
            {meditative ? 'Sauvegarder ce moment' : 'Enregistrer'}
          </button>

          <section className="ai-section" aria-labelledby="ai-section-title">
            <h2 id="ai-section-title">IA Spirituelle {running && <IonSpinner name="dots" aria-label="Action en cours" />}</h2>
            <p>Approfondir, prier, trouver des versets, résumer, méditer ou titrer ta note.</p>
            <div className="ai-chips">
              {EDITOR_ACTIONS.map(({ action, icon, color }) => (
                <button key={action} type="button" className={`ai-chip${running === action ? ' is-running' : ''}`}
                  style={{ '--chip': color } as CSSProperties} aria-disabled={running !== null}
                  onClick={() => { if (running === null) runAi(action); }}>
                  {running === action ? <IonSpinner name="crescent" aria-hidden="true" /> : <Icon icon={icon} />}
                  {running === action ? 'En cours...' : NoteAiAction.of(action)}
                </button>
              ))}
            </div>
            {running && (
              <div className="ai-section__spinner">
                <IonSpinner name="crescent" aria-label="Chargement" />
                {progress && <span role="status">{progress}</span>}
              </div>
            )}
            {unstored && (
              <ResultCard title="Résultat non enregistré" color="#94A3B8" text={unstored.text} info={{ source: 'local', at: new Date(), partial: false }} />
            )}
            {unstored && <p className="ai-section__kept">{KEPT_NOTICE}</p>}
            {stored?.summary && <ResultCard title="Résumé IA" color="#34D399" text={stored.summary} info={stored.summaryInfo} />}
            {stored?.aiResult && (
              <ResultCard title="Dernier résultat IA" color={GOLD} text={stored.aiResult} info={stored.aiResultInfo}
                onCopy={() => void clipboard.copy(stored.aiResult ?? '').then(() => { if (stillShown()) snack('Résultat copié.', 'accent'); })} />
            )}
          </section>
        </div>
      </IonContent>
      <MoodSheet isOpen={moodOpen} mood={mood} accent={accent} onClose={() => setMoodOpen(false)}
        onPick={(m) => { set({ mood: m }); setMoodOpen(false); }} />
    </IonPage>
  );
}
