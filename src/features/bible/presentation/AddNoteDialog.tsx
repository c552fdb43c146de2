import { IonModal, IonTextarea } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import type { BibleVerse } from '../domain/bibleVerse';
import { bibleVerseNotesControllerProvider } from '../providers/bibleUserDataControllers';
import { useBibleSnackBar } from './bibleSnackBar';
import { LabelledSelect, type SelectChoice } from './LabelledSelect';

/** Label → stored category. */
const CATEGORY_CHOICES: readonly SelectChoice[] = [
  ['Étude', 'Étude'], ['Prière', 'Prière'], ['A appliquer', 'Appliquer'], ['Question', 'Question'], ['Révélation', 'Révélation'],
].map(([label, value]) => ({ label, value }));
const DEFAULT_CATEGORY = 'Étude';

function NoteForm({ verse, onDone }: { verse: BibleVerse; onDone: () => void }) {
  const notes = useAtomValue(bibleVerseNotesControllerProvider);
  const toast = useBibleSnackBar();
  const [category, setCategory] = useState(DEFAULT_CATEGORY);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);

  // The dialog waits for the device write only: a note the full store refused stays here with its text,
  // while the shell says why.
  const save = async () => {
    if (!text.trim() || saving) return;
    setSaving(true);
    const kept = await notes.addNote(verse, text, category);
    setSaving(false);
    if (!kept) return;
    onDone();
    toast('Note enregistrée.');
  };

  return (
    <div className="bible-dialog note-dialog">
      <h2 className="bible-dialog__title">Note - {verse.reference}</h2>
      <LabelledSelect label="Catégorie" value={category} choices={CATEGORY_CHOICES} onPick={(value) => setCategory(value || DEFAULT_CATEGORY)} />
      <IonTextarea
        className="note-dialog__text"
        aria-label="Note"
        placeholder="Écris ta note personnelle..."
        rows={4}
        autoGrow
        value={text}
        onIonInput={(e) => setText(e.detail.value ?? '')}
        data-autofocus
      />
      <div className="bible-dialog__buttons">
        <button type="button" className="bible-dialog__button" onClick={onDone}>Annuler</button>
        <button type="button" className="bible-dialog__button is-primary" disabled={saving} onClick={() => void save()}>Enregistrer</button>
      </div>
    </div>
  );
}

/** "Note - <reference>": a Bible note with its category; nothing is stored while the text is blank. */
export function AddNoteDialog({ verse, onClose }: { verse: BibleVerse | null; onClose: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // One modal per verse: its accessible name is read when it is made.
  if (!verse) return null;
  return (
    <IonModal
      ref={modal}
      key={verse.id}
      isOpen
      className="bible-dialog-modal"
      aria-label={`Note - ${verse.reference}`}
      onDidPresent={() => void modal.current?.querySelector<HTMLIonTextareaElement>('ion-textarea[data-autofocus]')?.setFocus()}
      onDidDismiss={onClose}
    >
      <NoteForm verse={verse} onDone={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}
