/*
 * Draws the notes tab from the notes controller's state and sends the person's actions back to the
 * two controllers, for notes and for the unsaved draft. Search text and type filter go to the
 * notes controller, whose state then gives a new list of visible notes; the screen cuts that list
 * into pages and draws one card per note. Opening, creating and resuming all go through one
 * function that pushes the editor route. Cards receive a single set of handlers that keeps its
 * identity across renders, while a ref behind it holds the handlers of the latest render.
 */
import { CloudLoading, UnsyncedMark } from '../../../shared/components/CloudLoading';
import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  add, book, bookOutline, close, copyOutline, heart, heartOutline, journalOutline, pin, search, sparkles, trashOutline,
} from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { cleanUserText, shorten } from '../../../core/utils/userText';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { useClock } from '../../../shared/hooks/useClock';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { NoteType, SpiritualMood, type Note } from '../domain/note';
import type { NoteDraft } from '../domain/noteDraft';
import { noteDraftControllerProvider } from '../providers/noteDraftController';
import { notesControllerProvider, type NotesController } from '../providers/notesController';
import { noteEditorPath } from '../../../shared/navigation/routes';
import { shellOnTop } from '../../../shared/navigation/useOpenRoute';
import { fadeTransition, loadNoteEditor } from './noteEditorRoute';
import { FOCUS_BLUE, QUICK_TILES, typeColor, typeIcon } from './noteLook';
import { countsLine, dateLabel, shareText } from './noteText';
import { Icon } from '../../../shared/components/Icon';
import './NotesScreen.css';

/** Cards are added in pages as the list scrolls, so a long journal opens as fast as a short one. */
const PAGE = 30;
// Labels longer than these are shortened on a card (the whole text is in the editor and the copied text).
const CARD_TITLE_MAX = 80;
const CARD_TAG_MAX = 24;
const CARD_COLLECTION_MAX = 30;
/**
 * The chips need a value for "no type filter", which the state stores as null. The screen turns
 * null into this value when it passes the selection to the chips, and pickFilter turns it back.
 */
const ALL = 'all';
type Filter = NoteType | typeof ALL;

/**
 * This value is not a note type, so here and in the two helpers below it is tested before any type
 * lookup.
 */
const filterText = (f: Filter) => (f === ALL ? 'Toutes' : NoteType.of(f).label);
const filterColor = (f: Filter) => (f === ALL ? 'var(--virelo-primary-glow)' : typeColor(f));
const filterIcon = (f: Filter) => (f === ALL ? journalOutline : typeIcon(f));

/**
 * Each handler takes the note as its argument, so that one object can serve all the cards;
 * handlers bound to a note would differ from card to card and from render to render.
 */
interface CardActions {
  open: (note: Note) => void;
  toggleFavorite: (note: Note) => void;
  copy: (note: Note) => void;
  /**
   * Resolves to false when the person declines, and to true once the confirmed deletion has been
   * awaited.
   */
  askDelete: (note: Note) => Promise<boolean>;
}

/** A card draws again only when its own note, date label or mark changed: a change to one note redraws one card. */
const NoteCard = memo(function NoteCard({ note, date, unsynced, actions }: { note: Note; date: string; unsynced: boolean; actions: CardActions }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const mood = SpiritualMood.of(note.mood);
  const reference = note.verseReference;
  // Runs for a full swipe as well as for a tap on the delete button. The row is told to close
  // before the question is asked, so a card whose deletion is declined is not left with its
  // options open.
  const confirm = () => {
    void sliding.current?.close();
    void actions.askDelete(note);
  };
  // A tap anywhere on the body opens the note. The buttons inside it stop the click from bubbling:
  // without that, the heart and copy buttons would open the editor too, and the title would call
  // open twice.
  return (
    <IonItemSliding
      ref={sliding}
      className={`note-card${note.pinned ? ' is-pinned' : ''}`}
      style={{ '--type': typeColor(note.type) } as CSSProperties}
      data-note-id={note.id}
    >
      <IonItem lines="none" className="note-card__item">
        <div className="note-card__body" onClick={() => actions.open(note)}>
          {note.pinned && <span className="note-card__pin" aria-label="Épinglée"><Icon icon={pin} /></span>}
          <div className="note-card__row">
            <Icon className="note-card__type" icon={typeIcon(note.type)} aria-label={NoteType.of(note.type).label} />
            <h3 className="note-card__title">
              <button type="button" onClick={(e) => { e.stopPropagation(); actions.open(note); }}>{shorten(cleanUserText(note.title), CARD_TITLE_MAX)}</button>
            </h3>
            <button
              type="button"
              className={`note-card__heart${note.favorite ? ' is-on' : ''}`}
              aria-pressed={note.favorite}
              aria-label={note.favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
              onClick={(e) => { e.stopPropagation(); actions.toggleFavorite(note); }}
            >
              <Icon icon={note.favorite ? heart : heartOutline} />
            </button>
          </div>
          {note.content && <p className="note-card__content">{note.content}</p>}
          {note.versePreview && (
            <p className="note-card__box note-card__verse"><Icon icon={book} /><span>{note.versePreview}</span></p>
          )}
          {note.summary && (
            <p className="note-card__box note-card__summary"><Icon icon={sparkles} /><span>{note.summary}</span></p>
          )}
          {(reference || note.tags.length > 0) && (
            <div className="note-card__tags">
              {reference && <span className="note-tag note-tag--verse"><Icon icon={bookOutline} />{reference}</span>}
              {note.tags.slice(0, 4).map((tag) => <span key={tag} className="note-tag">#{shorten(cleanUserText(tag), CARD_TAG_MAX)}</span>)}
            </div>
          )}
          <div className="note-card__footer">
            <span className="note-card__mood">{`${mood.emoji}  ${mood.label}`}</span>
            <span className="note-card__dot" aria-hidden="true">•</span>
            <span className="note-card__collection">{shorten(cleanUserText(note.collection), CARD_COLLECTION_MAX)}</span>
            <span className="note-card__date">{date}</span>
            {unsynced && <UnsyncedMark />}
            <button type="button" className="note-card__copy" aria-label="Copier la note" onClick={(e) => { e.stopPropagation(); actions.copy(note); }}>
              <Icon icon={copyOutline} />
            </button>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={confirm}>
        <IonItemOption className="note-card__delete" expandable onClick={confirm}>
          <Icon slot="top" icon={trashOutline} />
          Supprimer
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

/**
 * Shown when the visible list is empty, which covers both a journal without notes and a search or
 * filter that nothing passes.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="notes-empty">
      <span className="notes-empty__icon"><Icon icon={journalOutline} /></span>
      <h3>Aucune note</h3>
      <p>Capture tes pensées, tes prières et tes révélations. Virelo garde tout en mémoire.</p>
      <button type="button" className="notes-empty__button" onClick={onCreate}>
        <Icon icon={add} />
        Première note
      </button>
    </div>
  );
}

/** The note left unsaved in the editor (a crash, a reload, a closed tab), offered again. */
function DraftOffer({ draft, now, onResume, onDiscard }: { draft: NoteDraft; now: Date; onResume: () => void; onDiscard: () => void }) {
  // Trimmed after cleaning, so a title of nothing but spaces counts as missing and the offer falls
  // back to the content.
  const title = cleanUserText(draft.fields.title).trim();
  // Runs of spaces and line breaks are folded into one space before shortening: "Merci\n\n
  // Seigneur" is shown as "Merci Seigneur". If that leaves nothing either, the offer reads "Note
  // sans titre".
  const words = draft.fields.content.trim();
  return (
    <section className="notes-draft" aria-label="Brouillon non enregistré">
      <h2>Brouillon non enregistré</h2>
      <p className="notes-draft__what">
        {title ? <>« <bdi>{shorten(title, 40)}</bdi> »</> : shorten(words.replace(/\s+/g, ' '), 60) || 'Note sans titre'}
        <span className="notes-draft__when"> · {dateLabel(draft.savedAt, now)}</span>
      </p>
      <div className="notes-draft__buttons">
        <button type="button" className="notes-draft__discard" onClick={onDiscard}>Effacer</button>
        <button type="button" className="notes-draft__resume" onClick={onResume}>Reprendre</button>
      </div>
    </section>
  );
}

/** The search field: every change filters the list at once. */
function SearchField({ controller }: { controller: NotesController }) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Typing and the clear button both come through here, which keeps the text in the field and the
  // controller's query equal. The value is passed on as typed, outer spaces included.
  const change = (value: string) => {
    setText(value);
    controller.setSearch(value);
  };
  return (
    <div className={`notes-search${focused ? ' is-focused' : ''}`}>
      <Icon icon={search} style={focused ? { color: FOCUS_BLUE } : undefined} />
      <input
        type="search"
        aria-label="Rechercher dans les notes"
        placeholder="Rechercher — émotion, verset, tag..."
        value={text}
        onChange={(e) => change(e.target.value)}
        onFocus={() => { setFocused(true); controller.prepareSearch(); }}
        onBlur={() => setFocused(false)}
      />
      {text !== '' && (
        <button type="button" className="notes-search__clear" aria-label="Effacer la recherche" onClick={() => change('')}>
          <Icon icon={close} />
        </button>
      )}
    </div>
  );
}

/** The notes tab: counts, quick creation, search, type filter and the cards of the visible notes. */
export function NotesScreen() {
  const controller = useAtomValue(notesControllerProvider);
  const state = useAtomValue(controller.state);
  const haptics = useHaptics();
  const clipboard = useAtomValue(clipboardProvider);
  const confirmDestructive = useConfirmDestructive();
  const router = useIonRouter();
  const snack = useSnackBar();
  const drafts = useAtomValue(noteDraftControllerProvider);
  const draft = useAtomValue(drafts.state);
  const visible = state.visibleNotes;
  // A new list (another filter, a change) starts again from its first page.
  const [page, setPage] = useState({ of: visible, count: PAGE });
  // The count belongs to one particular list. When `visible` is another array, the stored count is
  // ignored during this same render, so a new list never appears at the old length. This relies on
  // visibleNotes returning the same array while the notes and filters are unchanged; a fresh array
  // on each read would hold the list at 30 cards.
  const shown = page.of === visible ? page.count : PAGE;
  // Marks the end of the drawn cards. It is in the page only while some notes remain undrawn, so
  // the ref is null for a short, empty or loading list.
  const sentinel = useRef<HTMLDivElement>(null);
  const now = useClock().now();

  // Fetches the editor's code once, when the tab mounts. A failure is swallowed because nothing on
  // this screen depends on the result, and it would otherwise surface as an unhandled rejection.
  useEffect(() => { void loadNoteEditor().catch(() => undefined); }, []);

  // Adds a page when the end marker comes within 600 px of the viewport. With 70 notes the count
  // goes 30, 60, 90; at 90 the marker is gone and the effect stops at its null check.
  useEffect(() => {
    const target = sentinel.current;
    if (!target) return undefined;
    // A new observer is made after each page, and observing reports the current position at once.
    // So if the marker is still in range after 30 more cards, as on a tall screen, the next page
    // follows without a scroll.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setPage({ of: visible, count: shown + PAGE });
    }, { rootMargin: '600px 0px' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, visible]);

  // The draft takes precedence over a note, and a note over a type. With no argument it opens a
  // new note of type 'spiritualJournal', which is what the add button and the empty state use.
  const openEditor = (target: { note?: Note; type?: NoteType; draft?: true } = {}) => {
    // Checked before anything else, so that an ignored tap gives neither a vibration nor a second
    // push.
    if (!shellOnTop()) return;
    haptics.selection();
    const path = target.draft ? noteEditorPath({ draft: true })
      : target.note ? noteEditorPath({ id: target.note.id }) : noteEditorPath({ type: target.type ?? 'spiritualJournal' });
    router.push(path, 'forward', 'push', undefined, fadeTransition);
  };

  // Nothing is lost on a declined question. After a yes, the draft controller publishes null,
  // which removes the offer from the screen.
  const discardDraft = async () => {
    const yes = await confirmDestructive({
      header: 'Effacer ce brouillon ?', message: "Le texte qui n'a pas été enregistré sera perdu.", confirmText: 'Effacer',
    });
    if (yes) await drafts.discard();
  };

  const currentActions: CardActions = {
    open: (note) => openEditor({ note }),
    toggleFavorite: (note) => { haptics.light(); void controller.toggleFavorite(note.id); },
    // The message waits for the copy to resolve, so it is not shown for a copy that was rejected.
    copy: (note) => { void clipboard.copy(shareText(note)).then(() => snack('Note copiée.', 'accent')); },
    // Vibrates once with the question and again on a yes. The deletion is awaited before
    // returning, so the caller's promise covers the whole operation.
    askDelete: async (note) => {
      haptics.medium();
      const yes = await confirmDestructive({ header: 'Supprimer cette note ?', message: 'Cette action est irréversible.' });
      if (yes) {
        haptics.medium();
        await controller.deleteNote(note.id);
      }
      return yes;
    },
  };
  // The cards get handlers that stay the same across renders (so that they can skip drawing), each calling the latest.
  const latestActions = useRef(currentActions);
  // Has no dependency list, so it runs after every render. With one that missed a value, the cards
  // could go on calling handlers that hold an earlier controller or router.
  useEffect(() => { latestActions.current = currentActions; });
  // Each function reads the ref when it is called, not when it is made. Passing
  // `latestActions.current.open` directly would fix the first render's handler for the life of the
  // screen.
  const actions = useMemo<CardActions>(() => ({
    open: (note) => latestActions.current.open(note),
    toggleFavorite: (note) => latestActions.current.toggleFavorite(note),
    copy: (note) => latestActions.current.copy(note),
    askDelete: (note) => latestActions.current.askDelete(note),
  }), []);

  // "Toutes" clears the collection as well as the type, while picking a type leaves the collection
  // alone.
  const pickFilter = (f: Filter) => {
    haptics.selection();
    if (f === ALL) {
      controller.setType(null);
      controller.setCollection();
    } else {
      // Picking the selected type again removes the filter: a first tap on 'prayer' stores
      // 'prayer', a second stores null.
      controller.setType(state.selectedType === f ? null : f);
    }
  };

  // The order of the states below matters. Loading and waiting for the cloud are tested before the
  // empty list, otherwise "Aucune note" would show while notes were still on their way.
  return (
    <IonContent className="shell-tab-content notes-content" fullscreen>
      <div className="notes-screen">
        <div className="notes-glow" aria-hidden="true" />
        <header className="notes-header">
          <div>
            <h1>Notes</h1>
            <p className="notes-header__counts">{countsLine(state.notes.length, state.favoriteCount)}</p>
          </div>
          <button type="button" className="notes-add" aria-label="Nouvelle note" onClick={() => openEditor()}>
            <Icon icon={add} />
          </button>
        </header>

        <section className="notes-quick" aria-labelledby="notes-quick-title">
          <h2 id="notes-quick-title">Créer rapidement</h2>
          <div className="notes-quick__row">
            {QUICK_TILES.map(({ type, label }) => (
              <button key={type} type="button" className="quick-tile" style={{ '--type': typeColor(type) } as CSSProperties}
                aria-label={`Nouvelle note : ${label}`} onClick={() => openEditor({ type })}>
                <span className="quick-tile__icon"><Icon icon={typeIcon(type)} /></span>
                {label}
              </button>
            ))}
          </div>
        </section>

        {draft && <DraftOffer draft={draft} now={now} onResume={() => openEditor({ draft: true })} onDiscard={() => void discardDraft()} />}

        <SearchField controller={controller} />

        <ChoiceChips<Filter>
          kind="toggle"
          label="Filtrer par type"
          className="notes-filters"
          names={[ALL, ...NoteType.names]}
          selected={state.selectedType ?? ALL}
          textOf={filterText}
          colorOf={filterColor}
          iconOf={filterIcon}
          onPick={pickFilter}
        />

        {state.isLoading ? (
          <div className="notes-loading"><IonSpinner name="crescent" aria-label="Chargement" /></div>
        ) : state.waitingForCloud ? (
          <CloudLoading />
        ) : visible.length === 0 ? (
          <EmptyState onCreate={() => openEditor()} />
        ) : (
          <div className="notes-list" aria-label="Notes">
            {visible.slice(0, shown).map((note) => <NoteCard key={note.id} note={note} date={dateLabel(note.updatedAt, now)} unsynced={state.unsynced.has(note.id)} actions={actions} />)}
            {shown < visible.length && <div ref={sentinel} className="notes-list__more" aria-hidden="true" />}
          </div>
        )}
      </div>
    </IonContent>
  );
}
