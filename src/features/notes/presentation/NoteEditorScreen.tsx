import { IonBackButton, IonContent, IonIcon, IonModal, IonPage, IonSpinner, useIonRouter, useIonToast } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { chevronDown, copyOutline, heart, heartOutline, leaf, leafOutline, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useParams } from 'react-router-dom';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { NoteAiAction, NoteType, parseWholeNumber, SpiritualMood, type Note } from '../domain/note';
import { notesControllerProvider } from '../providers/notesController';
import { EDITOR_ACTIONS, GOLD, PINK, typeColor, typeIcon } from './noteLook';
import { tagsOf, wordCount } from './noteText';
import './NoteEditorScreen.css';
import { VerseChips } from '../../../shared/components/VerseChips';

const BREATH_MS = 6000;
const AI_ERROR = 'Erreur IA. Vérifie ta connexion.';

/**
 * The breathing value rises over 6 s and falls over 6 s; it is below 0.5 for the first and last 3 s of
 * each 12 s cycle. True while it is below 0.5 (breathe in).
 */
function useBreathingIn(active: boolean): boolean {
  const [inhale, setInhale] = useState(true);
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    let next = false;
    const flip = (delay: number) => {
      timer = setTimeout(() => {
        setInhale(next);
        next = !next;
        flip(BREATH_MS);
      }, delay);
    };
    flip(BREATH_MS / 2);
    return () => {
      clearTimeout(timer);
      setInhale(true);
    };
  }, [active]);
  return inhale;
}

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

function ResultCard({ title, color, text, onCopy }: { title: string; color: string; text: string; onCopy?: () => void }) {
  return (
    <section className="ai-result" style={{ '--result': color } as CSSProperties} aria-label={title}>
      <header>
        <IonIcon icon={sparkles} aria-hidden="true" />
        <h3>{title}</h3>
        {onCopy && (
          <button type="button" className="ai-result__copy" aria-label="Copier le résultat" onClick={onCopy}>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        )}
      </header>
      <p>{text}</p>
      <VerseChips text={text} />
    </section>
  );
}

/** Creates or edits one note; it writes only when the user saves or starts an AI action. */
export function NoteEditorScreen() {
  const { mode, key } = useParams<{ mode: string; key: string }>();
  const openedId = mode === 'edit' ? key ?? null : null;
  const controller = useAtomValue(notesControllerProvider);
  const state = useAtomValue(controller.state);
  const clipboard = useAtomValue(clipboardProvider);
  const haptics = useHaptics();
  const router = useIonRouter();
  const stillShown = useStillShown();
  const [presentToast] = useIonToast();

  // The values the screen opened with; afterwards the fields are the screen's own.
  const [opened] = useState<Note | null>(() => (openedId ? controller.value.notes.find((n) => n.id === openedId) ?? null : null));
  const [noteId, setNoteId] = useState<string | null>(opened?.id ?? null);
  const [type, setType] = useState<NoteType>(opened?.type ?? NoteType.fromStorage(mode === 'new' ? key : undefined));
  const [mood, setMood] = useState<SpiritualMood>(opened?.mood ?? 'peaceful');
  const [favorite, setFavorite] = useState(opened?.favorite ?? false);
  const [meditative, setMeditative] = useState(false);
  const [running, setRunning] = useState<NoteAiAction | null>(null);
  const [moodOpen, setMoodOpen] = useState(false);
  const [title, setTitle] = useState(opened?.title ?? '');
  const [content, setContent] = useState(opened?.content ?? '');
  const [collection, setCollection] = useState(opened?.collection ?? NoteType.of(type).defaultCollection);
  const [tags, setTags] = useState(opened?.tags.join(', ') ?? '');
  const [bibleBook, setBibleBook] = useState(opened?.bibleBook ?? '');
  const [chapter, setChapter] = useState(opened?.bibleChapter?.toString() ?? '');
  const [verse, setVerse] = useState(opened?.bibleVerse?.toString() ?? '');
  const [versePreview, setVersePreview] = useState(opened?.versePreview ?? '');
  const body = useRef<HTMLTextAreaElement>(null);
  const inhale = useBreathingIn(meditative);

  const stored = noteId ? state.notes.find((n) => n.id === noteId) ?? null : null;
  const accent = typeColor(type);
  const words = wordCount(content);

  const pickType = (next: NoteType) => {
    haptics.selection();
    setType(next);
    setCollection(NoteType.of(next).defaultCollection);
  };

  const toggleMeditative = () => {
    haptics.selection();
    const on = !meditative;
    setMeditative(on);
    if (on) setTimeout(() => { if (stillShown()) body.current?.focus(); }, 220);
  };

  const save = async (pop = true) => {
    const saved = await controller.saveNote({
      id: noteId, title, content, type, mood, favorite, collection, tags: tagsOf(tags), bibleBook,
      bibleChapter: parseWholeNumber(chapter), bibleVerse: parseWholeNumber(verse), versePreview,
    });
    setNoteId(saved.id);
    // A device that refused the write (full store) leaves the list without it: the text stays on screen.
    const kept = controller.value.notes.includes(saved);
    if (pop && kept && stillShown()) router.goBack();
    return saved;
  };

  const runAi = async (action: NoteAiAction) => {
    haptics.light();
    setRunning(action);
    try {
      const saved = await save(false);
      await controller.processWithAi(saved.id, action);
    } catch (error) {
      console.debug('[Virelo Notes] AI action failed', error);
      if (stillShown()) void presentToast({ message: AI_ERROR, duration: 4000, position: 'bottom', cssClass: 'virelo-snack-bar virelo-snack-bar--red' });
    } finally {
      if (stillShown()) setRunning(null);
    }
  };

  const screenTitle = meditative ? 'Écriture méditative' : opened ? 'Modifier' : 'Nouvelle note';

  return (
    <IonPage className={`note-editor${meditative ? ' is-meditative' : ''}`} style={{ '--editor-accent': accent } as CSSProperties}>
      <header className="note-editor__bar">
        <IonBackButton defaultHref="/" text="" aria-label="Retour" className="note-editor__back" />
        <h1>{screenTitle}</h1>
        <button type="button" className={`note-editor__icon${meditative ? ' is-on' : ''}`} aria-pressed={meditative}
          aria-label="Écriture méditative" onClick={toggleMeditative}>
          <IonIcon icon={meditative ? leaf : leafOutline} aria-hidden="true" />
        </button>
        <button type="button" className={`note-editor__icon note-editor__heart${favorite ? ' is-on' : ''}`} aria-pressed={favorite}
          aria-label="Favori" onClick={() => { haptics.selection(); setFavorite((f) => !f); }}>
          <IonIcon icon={favorite ? heart : heartOutline} aria-hidden="true" style={favorite ? { color: PINK } : undefined} />
        </button>
        <button type="button" className="note-editor__save-small" onClick={() => void save()}>Sauver</button>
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
                    <IonIcon icon={chevronDown} aria-hidden="true" />
                  </button>
                  <input className="note-field note-field--collection" aria-label="Collection" placeholder="Collection"
                    value={collection} onChange={(e) => setCollection(e.target.value)} />
                </div>
              </div>
            )}
          </div>

          <input className="note-field note-field--title" aria-label="Titre"
            placeholder={meditative ? 'Donne un titre à ce moment...' : 'Titre de la note'} value={title} onChange={(e) => setTitle(e.target.value)} />
          <p className="note-editor__words">{words} mots</p>
          <textarea ref={body} className="note-field note-field--body" aria-label="Texte de la note"
            placeholder={meditative ? 'Écris lentement ce que tu reçois dans le silence...' : 'Ta pensée, ta prière, ta révélation, ton étude...'}
            value={content} onChange={(e) => setContent(e.target.value)} />

          {!meditative && (
            <>
              <input className="note-field" aria-label="Tags" placeholder="Tags : foi, grâce, pardon..." value={tags} onChange={(e) => setTags(e.target.value)} />
              {type === 'bibleNote' && (
                <section className="bible-link" aria-labelledby="bible-link-title">
                  <h2 id="bible-link-title">Lien biblique</h2>
                  <p>Relie cette note à un verset pour la retrouver depuis Virelo.</p>
                  <input className="note-field" aria-label="Livre biblique" placeholder="Livre biblique (ex: Jean)" value={bibleBook} onChange={(e) => setBibleBook(e.target.value)} />
                  <div className="bible-link__numbers">
                    <input className="note-field" aria-label="Chapitre" placeholder="Chapitre" inputMode="numeric" value={chapter} onChange={(e) => setChapter(e.target.value)} />
                    <input className="note-field" aria-label="Verset" placeholder="Verset" inputMode="numeric" value={verse} onChange={(e) => setVerse(e.target.value)} />
                  </div>
                  <textarea className="note-field note-field--verse" aria-label="Texte du verset" rows={3} placeholder="Colle ici le texte du verset..."
                    value={versePreview} onChange={(e) => setVersePreview(e.target.value)} />
                </section>
              )}
            </>
          )}

          <button type="button" className="note-editor__save" onClick={() => void save()}>
            {meditative ? 'Sauvegarder ce moment' : 'Enregistrer'}
          </button>

          <section className="ai-section" aria-labelledby="ai-section-title">
            <h2 id="ai-section-title">IA Spirituelle {running && <IonSpinner name="dots" aria-label="Action en cours" />}</h2>
            <p>Approfondir, prier, trouver des versets, résumer, méditer ou titrer ta note.</p>
            <div className="ai-chips">
              {EDITOR_ACTIONS.map(({ action, icon, color }) => (
                <button key={action} type="button" className={`ai-chip${running === action ? ' is-running' : ''}`}
                  style={{ '--chip': color } as CSSProperties} aria-disabled={running !== null}
                  onClick={() => { if (running === null) void runAi(action); }}>
                  {running === action ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={icon} aria-hidden="true" />}
                  {running === action ? 'En cours...' : NoteAiAction.of(action)}
                </button>
              ))}
            </div>
            {running && <div className="ai-section__spinner"><IonSpinner name="crescent" aria-label="Chargement" /></div>}
            {stored?.summary && <ResultCard title="Résumé IA" color="#34D399" text={stored.summary} />}
            {stored?.aiResult && (
              <ResultCard title="Dernier résultat IA" color={GOLD} text={stored.aiResult} onCopy={() => void clipboard.copy(stored.aiResult ?? '')} />
            )}
          </section>
        </div>
      </IonContent>
      <MoodSheet isOpen={moodOpen} mood={mood} accent={accent} onClose={() => setMoodOpen(false)}
        onPick={(m) => { setMood(m); setMoodOpen(false); }} />
    </IonPage>
  );
}
