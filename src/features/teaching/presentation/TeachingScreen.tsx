/*
 * Holds one teaching being prepared in local state and moves it between the AI service, the saved
 * library and the clipboard. Kind, theme and draft together form a snapshot; comparing it with the
 * one taken at the last save or opening tells whether there is something to lose. That answer
 * guards leaving, generating again and opening another teaching. Work that waits on a dialog, a
 * save or the AI checks that the screen is still shown before it touches the page afterwards.
 */
import { IonContent, IonPage, IonSpinner, useIonAlert } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { add, arrowBack, bookmark, close, copyOutline, documentTextOutline, libraryOutline, saveOutline, school, sparkles } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { fitTitle } from '../../../core/utils/userText';
import { AppCard } from '../../../shared/components/AppCard';
import { ChoiceChips } from '../../../shared/components/ChoiceChips';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useLeaveGuard } from '../../../shared/hooks/useLeaveGuard';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import type { SavedTeaching } from '../domain/savedTeaching';
import { addSection, applyGeneration, draftOf, EMPTY_DRAFT, teachingAsText, type TeachingDraft } from '../domain/teachingDraft';
import { TEACHING_KINDS, type TeachingKind } from '../domain/teachingResult';
import { teachingLibraryControllerProvider } from '../providers/teachingLibraryController';
import { teachingAiServiceFactoryProvider } from '../services/teachingAiService';
import { SectionTile } from './SectionTile';
import { TeachingLibrarySheet } from './TeachingLibrarySheet';
import { Icon } from '../../../shared/components/Icon';
import './TeachingScreen.css';

const VIOLET = '#A78BFA';

function CardTitle({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <div className="teaching-card__head">
      <h2>{title}</h2>
      {action}
    </div>
  );
}

/**
 * The visible text is the same on each pill, so `label` is what tells a screen reader whether a
 * verse or a part is added.
 */
function AddPill({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="teaching-pill" aria-label={label} onClick={onTap}>
      <Icon icon={add} />
      Ajouter
    </button>
  );
}

/** What the screen holds, compared with what was last saved to tell unsaved changes. */
function snapshotOf(kind: TeachingKind, theme: string, draft: TeachingDraft): string {
  // Part keys are left out, so a teaching whose parts get other keys still compares equal. Order
  // counts: the verses ["A","B"] and ["B","A"] give different strings. Typing a letter and
  // deleting it gives the first string back, and the draft is saved again. A new field the user
  // can edit must be added here, or its changes would go unnoticed.
  return JSON.stringify([kind, theme, draft.title, draft.verses, draft.sections.map((s) => [s.title, s.content])]);
}

/**
 * Prepares a message: its type, theme, title and key verses, then the complete teaching the AI writes,
 * which the user reads, expands, edits, trims or extends, and keeps in "Mes enseignements". Parts not
 * saved are never lost silently: leaving (in-app back, Android back, browser back, closing the page)
 * and generating again over them ask first.
 */
export function TeachingScreen() {
  const haptics = useHaptics();
  const clipboard = useAtomValue(clipboardProvider);
  const makeService = useAtomValue(teachingAiServiceFactoryProvider);
  // The factory is passed as the state's initialiser, so the screen keeps one service across
  // renders. The failure alert depends on this: it reads `lastError` and `advice` from the
  // instance that ran the request.
  const [service] = useState(makeService);
  const [presentAlert] = useIonAlert();
  const confirmDestructive = useConfirmDestructive();
  const snack = useSnackBar();
  const stillShown = useStillShown();

  const [kind, setKind] = useState<TeachingKind>('Prédication');
  const [theme, setTheme] = useState('');
  const [draft, setDraft] = useState<TeachingDraft>(EMPTY_DRAFT);
  const [generating, setGenerating] = useState(false);
  const { title, verses, sections } = draft;
  const library = useAtomValue(teachingLibraryControllerProvider);
  // The id and the snapshot are set together, on saving and on opening. Null means the next save
  // creates a record. Generating does not clear it, so saving after a new generation updates the
  // same record.
  const [saved, setSaved] = useState<{ id: string; snapshot: string } | null>(null);
  const [libraryOpen, setLibraryOpen] = useState(false);

  // A draft without parts is not counted as unsaved, even with a theme, title or verses. Before
  // the first save the right side is undefined, so a single part is enough to make this true.
  const unsaved = sections.length > 0 && snapshotOf(kind, theme, draft) !== saved?.snapshot;
  // Mirrors `unsaved` for callbacks that may run long after the render that made them, such as the
  // leave guard's; reading the plain variable there could give an old answer.
  const hasUnsaved = useRef(false);
  useEffect(() => { hasUnsaved.current = unsaved; }, [unsaved]);
  // A ref rather than state, because a second back press has to see it at once, before any new
  // render.
  const asking = useRef(false);

  // The Android back, the browser's back and closing the page ask the same question as the page's own back.
  const leave = useLeaveGuard(() => hasUnsaved.current, () => { void confirmLeave(); });

  async function confirmLeave() {
    // Several ways out lead here, so a further press while the question is open must not stack a
    // second dialog.
    if (asking.current) return;
    asking.current = true;
    const quit = await confirmDestructive({
      header: 'Quitter sans garder cet enseignement ?',
      message: "L'enseignement n'est pas enregistré : ses parties et tes modifications seront perdues. "
        + 'Touche « Enregistrer » pour le garder dans « Mes enseignements ».',
      confirmText: 'Quitter',
      cancelText: 'Rester',
    });
    // Cleared whatever the answer, so that after "Rester" the next attempt to leave asks again.
    asking.current = false;
    // The page may have gone while the dialog was open; leaving then would act on whichever page
    // is shown by that time.
    if (quit && stillShown()) leave();
  }

  const back = () => {
    if (hasUnsaved.current) void confirmLeave();
    else leave();
  };

  // One tap, one teaching: a second tap while the first is being saved would save a copy under a new id.
  const saveTeaching = useSingleFlight(async () => {
    haptics.light();
    // A null id creates a record and a known one updates it. A blank title falls back to the theme
    // cut to title length: title "  " with theme "Le pardon" is saved as "Le pardon".
    const kept = await library.save({ id: saved?.id ?? null, title: title.trim() || fitTitle(theme), theme, kind, verses, sections });
    // Null means the library did not keep it. The draft and the old snapshot stay untouched, so
    // the teaching still counts as unsaved and can be saved again.
    if (!stillShown() || !kept) return;
    // Only the title is written back, so verses or parts changed while the save was running stay
    // on screen.
    setDraft((d) => ({ ...d, title: kept.title }));
    // Built from the values handed to the save, not from the latest ones, so a part edited
    // meanwhile differs from it and still counts as unsaved. The kept title is used because the
    // record may hold another than the one typed, for instance trimmed; with the typed one, the
    // draft would look changed right after saving.
    setSaved({ id: kept.id, snapshot: snapshotOf(kind, theme, { ...draft, title: kept.title }) });
    snack('Enseignement enregistré dans « Mes enseignements ».', 'green');
  });

  const openSaved = async (teaching: SavedTeaching) => {
    // Asks only when there is something to lose. Declining returns before any state changes, so
    // the draft stays and the sheet remains open.
    if (hasUnsaved.current && !(await confirmDestructive({
      header: 'Remplacer l\'enseignement en cours ?',
      message: 'Ses parties ne sont pas enregistrées : elles seront remplacées par celles de « ' + teaching.name + ' ».',
      confirmText: 'Remplacer',
      cancelText: 'Annuler',
    }))) return;
    // The same draft goes to the screen and into the snapshot below, so a freshly opened teaching
    // starts with no unsaved changes.
    const opened = draftOf(teaching);
    setKind(teaching.kind);
    setTheme(teaching.theme);
    setDraft(opened);
    // Keeping the record's id makes the next save update this teaching rather than add another.
    setSaved({ id: teaching.id, snapshot: snapshotOf(teaching.kind, teaching.theme, opened) });
    setLibraryOpen(false);
  };

  // One generation at a time, whether asked by the button or by Enter in the theme field.
  const generateOutline = useSingleFlight(async () => {
    // A theme of spaces alone counts as empty and stops here, before any question or request.
    const trimmed = theme.trim();
    if (!trimmed) {
      snack('Entre un thème pour générer un plan.', 'accent');
      return;
    }
    // Parts not saved (generated, edited or added by hand) are replaced only once the person agreed.
    if (hasUnsaved.current && !(await confirmDestructive({
      header: 'Remplacer les parties actuelles ?',
      message: 'Une nouvelle génération remplace toutes les parties, y compris tes modifications et les parties ajoutées. '
        + 'Enregistre d\'abord l\'enseignement pour les garder.',
      confirmText: 'Remplacer',
      cancelText: 'Annuler',
    }))) return;
    haptics.medium();
    setGenerating(true);
    // Emptied before the request, which also hides the save and copy buttons while the AI writes.
    // Title and verses stay, since they are sent along with the theme.
    setDraft((d) => ({ ...d, sections: [] }));
    const result = await service.generateTeaching(verses, trimmed, title.trim(), kind);
    // Once the user has left, the answer is dropped: no draft update, no message and no alert over
    // another page.
    if (!stillShown()) return;
    setGenerating(false);
    // An answer without parts is treated like no answer and falls through to the alert.
    if (result && result.sections.length > 0) {
      // Applied to the draft as it is when the answer arrives, not as it was at the tap, so a
      // verse added during the wait is part of what the result is merged into.
      setDraft((d) => applyGeneration(d, result));
      snack('Enseignement généré avec succès.', 'green');
      return;
    }
    // The fallbacks use `||`, so an empty error or advice is replaced too, not only a null one.
    void presentAlert({
      header: 'Échec de la génération',
      message: `${service.lastError || 'Erreur inconnue'}\n\n${service.advice || 'Réessaie dans un instant.'}`,
      cssClass: 'virelo-confirm',
      buttons: [{ text: 'Fermer', role: 'cancel' }],
    });
  });

  const addVerse = () => {
    haptics.selection();
    void presentAlert({
      header: 'Ajouter un verset',
      cssClass: 'virelo-confirm teaching-verse-dialog',
      inputs: [{ name: 'verse', placeholder: 'Ex : Jean 3:16, Romains 8:28...', attributes: { 'aria-label': 'Référence du verset' } }],
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        {
          text: 'Ajouter',
          // Nothing is returned, so Ionic closes the dialog even when the field is blank, and then
          // no verse is added. " Jean 3:16 " is kept as "Jean 3:16"; the same reference may be
          // added twice.
          handler: (values: { verse?: string }) => {
            const verse = (values.verse ?? '').trim();
            if (verse) setDraft((d) => ({ ...d, verses: [...d.verses, verse] }));
          },
        },
      ],
      // Ionic focuses the dialog itself right after it is shown; the field takes the focus after that.
      onDidPresent: () => setTimeout(() => document.querySelector<HTMLInputElement>('ion-alert.teaching-verse-dialog input')?.focus()),
    });
  };

  const removeVerse = (index: number) => {
    haptics.selection();
    // Removes by position because references can repeat: taking index 0 from ["A","B","A"] leaves
    // ["B","A"], whereas matching on the text would drop both.
    setDraft((d) => ({ ...d, verses: d.verses.filter((_, i) => i !== index) }));
  };

  const addPart = () => {
    haptics.selection();
    // Serves the "Ajouter" pill and the empty placeholder alike, so a teaching can be started by
    // hand without the AI.
    setDraft((d) => ({ ...d, sections: addSection(d.sections) }));
  };

  const changePart = (key: number, content: string) => {
    // Parts are found by key, not position, so an edit still reaches the right one after an
    // earlier part was removed. A key no longer in the list changes nothing.
    setDraft((d) => ({ ...d, sections: d.sections.map((s) => (s.key === key ? { ...s, content } : s)) }));
  };

  const removePart = (key: number) => {
    haptics.selection();
    // The numbers shown come from the position, so removing the second of three parts turns the
    // third into number 2. Removing the last one brings the placeholder back and hides save and
    // copy.
    setDraft((d) => ({ ...d, sections: d.sections.filter((s) => s.key !== key) }));
  };

  const copyTeaching = async () => {
    haptics.light();
    // Copies what is on screen, unsaved changes included, with no need to save first.
    const copied = await clipboard.copy(teachingAsText(draft, theme));
    if (stillShown()) snack(copied ? 'Enseignement copié.' : "Impossible de copier l'enseignement.", copied ? 'green' : 'red');
  };

  // Whether there are parts decides between the tile list and the placeholder, and whether save
  // and copy exist. The generate button uses `aria-disabled`, which keeps it focusable but still
  // lets clicks through; the single flight is what ignores them. Verse keys include the index
  // because the same reference can appear twice, while tiles use the part's own key so each keeps
  // its state when others are removed.
  return (
    <IonPage className="teaching-page">
      <IonContent fullscreen className="teaching-content">
        <div className="teaching-bar">
          <button type="button" className="teaching-bar__button" aria-label="Retour" onClick={back}>
            <Icon icon={arrowBack} />
          </button>
          <p className="teaching-bar__title">Enseignement</p>
          <button type="button" className="teaching-bar__button" aria-label="Mes enseignements" onClick={() => setLibraryOpen(true)}>
            <Icon icon={libraryOutline} />
          </button>
          {sections.length > 0 && (
            <>
              <button type="button" className="teaching-bar__button" aria-label="Enregistrer l'enseignement" onClick={() => saveTeaching()}>
                <Icon icon={saveOutline} />
              </button>
              <button type="button" className="teaching-bar__button" aria-label="Copier l'enseignement" onClick={() => void copyTeaching()}>
                <Icon icon={copyOutline} />
              </button>
            </>
          )}
        </div>
        <div className="teaching-body">
          <header className="teaching-header">
            <span className="teaching-header__icon"><Icon icon={school} /></span>
            <div>
              <h1>Préparer un enseignement</h1>
              <p>Génère un enseignement complet par IA</p>
            </div>
          </header>

          <AppCard className="teaching-card">
            <CardTitle title="Type de message" />
            <ChoiceChips
              kind="radio"
              label="Type de message"
              className="teaching-kinds"
              names={TEACHING_KINDS}
              selected={kind}
              textOf={(k) => k}
              colorOf={() => VIOLET}
              onPick={(k) => { haptics.selection(); setKind(k); }}
            />
          </AppCard>

          <AppCard className="teaching-card">
            <CardTitle title="Thème ou sujet" />
            <input
              className="teaching-field"
              aria-label="Thème ou sujet"
              placeholder="Ex : La foi en temps de crise, Le pardon..."
              value={theme}
              enterKeyHint="go"
              onChange={(e) => setTheme(e.target.value)}
              onKeyDown={(e) => { if (e.key === 'Enter') generateOutline(); }}
            />
            <input
              className="teaching-field"
              aria-label="Titre de l'enseignement"
              placeholder="Titre de l'enseignement (optionnel)"
              value={title}
              onChange={(e) => setDraft((d) => ({ ...d, title: e.target.value }))}
            />
          </AppCard>

          <button
            type="button"
            className={`teaching-generate${generating ? ' is-busy' : ''}`}
            aria-disabled={generating || undefined}
            onClick={() => generateOutline()}
          >
            {generating
              ? <><IonSpinner name="crescent" aria-hidden="true" />Génération en cours...</>
              : <><Icon icon={sparkles} />Générer l'enseignement</>}
          </button>

          <AppCard className="teaching-card">
            <CardTitle title="Versets clés" action={<AddPill label="Ajouter un verset" onTap={addVerse} />} />
            {verses.length === 0
              ? <p className="teaching-hint">Ajoute les versets qui soutiennent ton message.</p>
              : (
                  <ul className="teaching-verses" aria-label="Versets clés">
                    {verses.map((verse, i) => (
                      <li key={`${i}-${verse}`} className="teaching-verse">
                        <Icon icon={bookmark} />
                        <span>{verse}</span>
                        <button type="button" aria-label={`Retirer ${verse}`} onClick={() => removeVerse(i)}>
                          <Icon icon={close} />
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
          </AppCard>

          {sections.length > 0 ? (
            <AppCard className="teaching-card">
              <CardTitle title="Enseignement complet" action={<AddPill label="Ajouter une partie" onTap={addPart} />} />
              <div className="teaching-sections">
                {sections.map((item, i) => (
                  <SectionTile
                    key={item.key}
                    number={i + 1}
                    item={item}
                    onChanged={(content) => changePart(item.key, content)}
                    onRemove={() => removePart(item.key)}
                  />
                ))}
              </div>
            </AppCard>
          ) : (
            <button type="button" className="teaching-placeholder" onClick={addPart}>
              <Icon icon={documentTextOutline} />
              Entre un thème et génère un enseignement complet
            </button>
          )}
        </div>
      </IonContent>
      <TeachingLibrarySheet open={libraryOpen} onClose={() => setLibraryOpen(false)} onOpen={(t) => void openSaved(t)} />
    </IonPage>
  );
}
