import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { BibleVerse } from '../domain/bibleVerse';
import { chapterKeyOf } from '../domain/chapterRanges';
import {
  chapterHighlightControllerProvider, chapterHighlightsProvider, recentVersesControllerProvider, verseHighlightsProvider,
} from '../providers/bibleUserDataControllers';
import { layoutChapter, numberLabelOf, piecesOf, verseAtPosition, type VerseSpan } from './chapterLayout';
import { highlightBackground } from './highlightColor';
import { useGrowingCount, VERSES_PER_FRAME } from './useGrowingCount';
import { useVerseActions } from './verseActionsContext';

interface TextSelection { start: number; end: number; top: number; bottom: number; centre: number }

/** Characters from the start of the chapter text up to a point of the selection. */
function offsetIn(root: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

/** The non-empty selection inside the chapter text, in laid-out positions, or null. */
function selectionIn(root: HTMLElement, length: number): TextSelection | null {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  if (!root.contains(range.startContainer) || !root.contains(range.endContainer)) return null;
  const start = Math.min(offsetIn(root, range.startContainer, range.startOffset), length);
  const end = Math.min(offsetIn(root, range.endContainer, range.endOffset), length);
  if (!(start < end)) return null;
  const box = range.getBoundingClientRect();
  return { start, end, top: box.top, bottom: box.bottom, centre: box.left + box.width / 2 };
}

const BAR_WIDTH = 264;
const BAR_HEIGHT = 44;

/** Our own small bar beside the selection: a web view lets no app add items to the system menu. */
function SelectionBar({ at, onAction }: { at: TextSelection; onAction: (kind: 'add' | 'remove' | 'options') => void }) {
  // Below the selection, where the system menu (drawn above it) leaves room, unless the screen ends first.
  const below = at.bottom + 12 + BAR_HEIGHT < window.innerHeight - 96;
  const style: CSSProperties = {
    top: Math.min(Math.max(8, below ? at.bottom + 12 : at.top - BAR_HEIGHT - 12), window.innerHeight - BAR_HEIGHT - 96),
    left: Math.min(Math.max(8, at.centre - BAR_WIDTH / 2), window.innerWidth - BAR_WIDTH - 8),
  };
  // Pressing a button must not clear the selection before it is read.
  const keep = (e: { preventDefault(): void }) => e.preventDefault();
  return createPortal(
    <div className="selection-bar" role="toolbar" aria-label="Sélection" style={style} onPointerDown={keep} onMouseDown={keep}>
      <button type="button" onClick={() => onAction('add')}>Surligner</button>
      <button type="button" onClick={() => onAction('remove')}>Retirer</button>
      <button type="button" onClick={() => onAction('options')}>Options</button>
    </div>,
    document.body,
  );
}

function VerseRun({ span, ranges, color }: { span: VerseSpan; ranges: readonly (readonly [number, number])[]; color: number | undefined }) {
  const label = numberLabelOf(span.verse);
  const draw = (from: number, to: number, source: string, base: number) => piecesOf(from, to, ranges).map((p) => {
    const text = source.slice(p.from - base, p.to - base);
    return p.marked ? <mark key={p.from} className="range-mark">{text}</mark> : text;
  });
  const style = color === undefined ? undefined : { '--verse-bg': highlightBackground(color) } as CSSProperties;
  return (
    <span className={`chapter-verse${color === undefined ? '' : ' is-coloured'}`} style={style} data-verse={span.verse.verse}>
      <span className="chapter-verse__number">{draw(span.start, span.textStart, label, span.start)}</span>
      {draw(span.textStart, span.end, span.verse.text, span.textStart)}
    </span>
  );
}

/** [from, to) of the verses drawn, in frame-sized parts. */
function partsOf(drawn: number): [number, number][] {
  const parts: [number, number][] = [];
  for (let from = 0; from < drawn; from += VERSES_PER_FRAME) parts.push([from, Math.min(drawn, from + VERSES_PER_FRAME)]);
  return parts;
}

/** The chapter as one selectable text, with verse colours and highlighted ranges; a long one drawn over a few frames. */
export function SelectableChapter({ verses, fontSize }: { verses: readonly BibleVerse[]; fontSize: number }) {
  const root = useRef<HTMLDivElement>(null);
  const spans = useMemo(() => layoutChapter(verses), [verses]);
  const length = spans.at(-1)?.end ?? 0;
  const first = verses[0];
  const chapterKey = first ? chapterKeyOf(first.versionId, first.bookId, first.chapter) : '';
  const ranges = useAtomValue(chapterHighlightsProvider)[chapterKey] ?? [];
  const colors = useAtomValue(verseHighlightsProvider);
  const chapterRanges = useAtomValue(chapterHighlightControllerProvider);
  const recent = useAtomValue(recentVersesControllerProvider);
  const actions = useVerseActions();
  const [selection, setSelection] = useState<TextSelection | null>(null);
  const drawn = useGrowingCount(spans);

  useEffect(() => {
    const update = () => setSelection(root.current ? selectionIn(root.current, length) : null);
    // The bar follows the selection when the page scrolls under it.
    document.addEventListener('selectionchange', update);
    document.addEventListener('scroll', update, { capture: true, passive: true });
    return () => {
      document.removeEventListener('selectionchange', update);
      document.removeEventListener('scroll', update, { capture: true });
    };
  }, [length]);

  const act = (kind: 'add' | 'remove' | 'options') => {
    if (!selection) return;
    const verse = verseAtPosition(spans, selection.start);
    document.getSelection()?.removeAllRanges();
    // The focus is given to the chapter, so closing the sheet brings it back here, not to a control far above.
    root.current?.focus({ preventScroll: true });
    setSelection(null);
    if (kind === 'add') {
      void chapterRanges.addRange(chapterKey, selection.start, selection.end);
      if (verse) void recent.touch(verse);
    } else if (kind === 'remove') {
      void chapterRanges.removeRange(chapterKey, selection.start, selection.end);
    } else if (verse) {
      actions.open(verse);
    }
  };

  return (
    <>
      <div ref={root} className="chapter-text" style={{ fontSize }} tabIndex={-1} role="region" aria-label="Texte du chapitre">
        {partsOf(drawn).map(([from, to]) => (
          // A block per frame's verses: the verses drawn in a later frame lay out their own block, not the whole chapter again.
          <div key={from} className="chapter-text__part">
            {spans.slice(from, to).map((span, at) => (
              <span key={`${span.verse.id}-${from + at}`}>
                <VerseRun span={span} ranges={ranges} color={colors[span.verse.id]} />
                {from + at < spans.length - 1 && '\n'}
              </span>
            ))}
          </div>
        ))}
      </div>
      {selection && <SelectionBar at={selection} onAction={act} />}
    </>
  );
}
