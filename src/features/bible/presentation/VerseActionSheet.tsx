/*
 * Draws a bottom sheet for one verse and reports what was picked only after the sheet has gone. A
 * tile stores its choice in a ref and asks the modal to dismiss; the dismiss handler then reads
 * the ref, empties it and passes the choice to `onClose`. A colour dot takes another path: it
 * writes the highlight through the controller here and closes with null, so the parent has nothing
 * to follow up. The sheet is rendered open for as long as `verse` is set, so the parent must clear
 * it in `onClose`.
 */
import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  bookOutline, checkmark, close, copyOutline, createOutline, flowerOutline, gitNetworkOutline, handLeftOutline,
} from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { cssColor } from '../../../core/theme/appColors';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import type { BibleVerse } from '../domain/bibleVerse';
import { verseHighlightControllerProvider, verseHighlightsProvider } from '../providers/bibleUserDataControllers';
import type { InsightAction } from '../services/tavroBibleAiService';
import { Icon } from '../../../shared/components/Icon';

/** The colours offered, in order; null is the dot that removes the colour. */
export const HIGHLIGHT_COLORS: readonly (number | null)[] = [0xffffdd00, 0xff00cc44, 0xff0066ff, 0xffff0033, 0xff9900ff, null];
/**
 * Spoken names for the dots, keyed by the same numbers as `HIGHLIGHT_COLORS`. A colour added there
 * needs an entry here, or its label would read 'Surligner en undefined'.
 */
const COLOR_NAMES: Readonly<Record<number, string>> = {
  0xffffdd00: 'jaune', 0xff00cc44: 'vert', 0xff0066ff: 'bleu', 0xffff0033: 'rouge', 0xff9900ff: 'violet',
};

/**
 * What the parent has to do once the sheet is gone. Closing without a choice is passed as null,
 * not as a kind of its own.
 */
export type SheetChoice = { kind: 'note' } | { kind: 'insight'; action: InsightAction } | { kind: 'copy' };

function HighlightDot({ color, selected, onPick }: { color: number | null; selected: boolean; onPick: () => void }) {
  // Null is tested first because it has no name in the table; 0xff00cc44 gives 'Surligner en
  // vert'.
  const label = color === null ? 'Sans couleur' : `Surligner en ${COLOR_NAMES[color]}`;
  return (
    <button
      type="button"
      className={`highlight-dot${color === null ? ' highlight-dot--none' : ''}${selected ? ' is-selected' : ''}`}
      style={color === null ? undefined : { '--dot': cssColor(color, 1) } as CSSProperties}
      aria-label={label}
      aria-pressed={selected}
      onClick={onPick}
    >
      {selected && <Icon icon={color === null ? close : checkmark} />}
      {!selected && color === null && <Icon icon={close} />}
    </button>
  );
}

function ActionTile({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className="action-tile" onClick={onTap}>
      <span className="action-tile__icon"><Icon icon={icon} /></span>
      <span className="action-tile__text">
        <strong>{title}</strong>
        {subtitle && <small>{subtitle}</small>}
      </span>
    </button>
  );
}

/**
 * The title is also the React key of its tile, so two tiles must not share one.
 */
const TILES: readonly { icon: string; title: string; subtitle?: string; choice: SheetChoice }[] = [
  { icon: createOutline, title: 'Ajouter une note', subtitle: 'Observation, prière, révélation ou application.', choice: { kind: 'note' } },
  { icon: bookOutline, title: 'Comprendre ce verset', subtitle: 'Explication, application et idée clé.', choice: { kind: 'insight', action: 'explain' } },
  { icon: flowerOutline, title: 'Méditer', choice: { kind: 'insight', action: 'meditation' } },
  { icon: handLeftOutline, title: 'Prier avec ce passage', choice: { kind: 'insight', action: 'prayer' } },
  { icon: gitNetworkOutline, title: 'Références liées', choice: { kind: 'insight', action: 'references' } },
  { icon: copyOutline, title: 'Copier le verset', choice: { kind: 'copy' } },
];

/** The actions on one verse: its highlight colour, a note, the insights and a copy. */
export function VerseActionSheet({ verse, onClose }: { verse: BibleVerse | null; onClose: (choice: SheetChoice | null) => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref and not state: the dismiss handler must read the value just written, without waiting for
  // a render.
  const choice = useRef<SheetChoice | null>(null);
  const colors = useAtomValue(verseHighlightsProvider);
  const highlights = useAtomValue(verseHighlightControllerProvider);
  const haptics = useHaptics();
  // A verse with no stored colour gives null, which equals the last entry of `HIGHLIGHT_COLORS`,
  // so the removing dot shows as selected. A stored 0xff0066ff selects the third dot instead.
  const current = verse ? colors[verse.id] ?? null : null;

  const finish = (next: SheetChoice | null) => {
    // Written before the dismissal starts, since `onDidDismiss` takes the choice from here.
    choice.current = next;
    void modal.current?.dismiss();
  };

  // One modal per verse: its accessible name is read when it is made.
  if (!verse) return null;
  return (
    <IonModal
      ref={modal}
      key={verse.id}
      isOpen
      className="bible-sheet-modal"
      aria-label={`Actions sur ${verse.reference}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={() => {
        // A swipe down closes it without a choice: the last one must not run again.
        const chosen = choice.current;
        choice.current = null;
        onClose(chosen);
      }}
    >
      <div className="bible-sheet-host">
        <div className="bible-sheet-host__space" onClick={() => finish(null)} />
        <section className="bible-sheet verse-sheet" aria-label={`Actions sur ${verse.reference}`}>
          <div className="bible-sheet__handle" />
          <h2 className="verse-sheet__reference">{verse.reference}</h2>
          <p className="verse-sheet__text">{verse.text}</p>
          <div className="verse-sheet__panel">
            <h3>Surligner</h3>
            <div className="verse-sheet__dots">
              {HIGHLIGHT_COLORS.map((color) => (
                <HighlightDot key={color ?? 'none'} color={color} selected={color === current}
                  onPick={() => {
                    haptics.light();
                    // Not awaited: the sheet starts closing without waiting for the write. The
                    // null dot goes through the same call to remove the colour.
                    void highlights.setHighlight(verse.id, color);
                    finish(null);
                  }} />
              ))}
            </div>
          </div>
          <div className="verse-sheet__tiles">
            {TILES.map((tile) => <ActionTile key={tile.title} {...tile} onTap={() => finish(tile.choice)} />)}
          </div>
        </section>
      </div>
    </IonModal>
  );
}
