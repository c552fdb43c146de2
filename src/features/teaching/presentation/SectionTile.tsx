/*
 * Draws one part of a teaching as a tile whose body is a preview, the full text or an editing
 * field. The text belongs to the parent: each keystroke goes out through onChanged and comes back
 * in item, while the tile itself remembers only whether it is expanded and whether it is being
 * edited. Those two flags and the text's length decide the view at each render, and the header row
 * and its buttons do no more than flip the flags or call the parent.
 */
import { checkmark, chevronDown, createOutline, trashOutline } from 'ionicons/icons';
import { useState, type MouseEvent } from 'react';
import { VerseChips } from '../../../shared/components/VerseChips';
import type { SectionItem } from '../domain/teachingDraft';
import { Icon } from '../../../shared/components/Icon';

/** Past this many characters a collapsed part shows its opening only. */
export const PREVIEW_LENGTH = 120;

/**
 * onChanged receives the whole new text, not the difference, and the parent must pass it back in
 * item.content, since the field displays nothing else. The number is for display and labels;
 * item.key is what identifies the part.
 */
interface SectionTileProps {
  number: number;
  item: SectionItem;
  onChanged: (content: string) => void;
  onRemove: () => void;
}

/**
 * Wraps the action of a button inside the header. Without the stop, pressing edit on an expanded
 * long part would also run the row's toggle and fold it.
 */
const held = (action: () => void) => (e: MouseEvent) => {
  // The header row toggles the tile; its own buttons must not.
  e.stopPropagation();
  action();
};

/** One numbered part of the teaching: read, expand, edit in place or remove. */
export function SectionTile({ number, item, onChanged, onRemove }: SectionTileProps) {
  // Both flags live as long as the mounted tile, so a list should key its tiles by item.key: keyed
  // by position, a removed part would leave its flags to its neighbour.
  const [expanded, setExpanded] = useState(false);
  const [editing, setEditing] = useState(false);
  const long = item.content.length > PREVIEW_LENGTH;
  // Folding wins over editing: a long part folded while being edited shows its preview, and
  // expanding it brings the field back because editing is still true. A short part is never
  // previewed, whatever expanded says.
  const view = long && !expanded ? 'preview' : editing ? 'edit' : 'read';
  // The number keeps the labels of two parts with the same title apart.
  const name = `${number}. ${item.title}`;

  const toggleEditing = () => {
    // A field hidden behind "Lire la suite" could not be edited: editing opens the tile.
    if (!editing) setExpanded(true);
    // Ending the edit leaves expanded untouched, so the part stays open and the finished text can
    // be read in full.
    setEditing(!editing);
  };

  return (
    <article className={`section-tile${expanded ? ' is-expanded' : ''}${editing ? ' is-editing' : ''}`} aria-label={name}>
      <div className="section-tile__header" onClick={() => setExpanded(!expanded)}>
        <span className="section-tile__badge" aria-hidden="true">{number}</span>
        <button type="button" className="section-tile__title" aria-expanded={expanded}>{item.title}</button>
        <button
          type="button"
          className="section-tile__action section-tile__edit"
          aria-label={editing ? `Terminer la modification de ${name}` : `Modifier ${name}`}
          onClick={held(toggleEditing)}
        >
          <Icon icon={editing ? checkmark : createOutline} />
        </button>
        <button type="button" className="section-tile__action section-tile__remove" aria-label={`Supprimer ${name}`} onClick={held(onRemove)}>
          <Icon icon={trashOutline} />
        </button>
        <Icon className="section-tile__chevron" icon={chevronDown} />
      </div>
      <div key={view} className="section-tile__body">
        {view === 'preview' && (
          <>
            <p className="section-tile__text">{`${item.content.slice(0, PREVIEW_LENGTH)}...`}</p>
            <button type="button" className="section-tile__more" onClick={() => setExpanded(true)}>Lire la suite</button>
          </>
        )}
        {view === 'read' && (item.content
          ? <><p className="section-tile__text is-selectable">{item.content}</p><VerseChips text={item.content} /></>
          : <p className="section-tile__empty">Touche le crayon pour écrire cette partie.</p>)}
        {view === 'edit' && (
          <textarea
            className="section-tile__field"
            aria-label={`Texte de ${name}`}
            value={item.content}
            autoFocus
            onChange={(e) => onChanged(e.target.value)}
          />
        )}
      </div>
    </article>
  );
}
