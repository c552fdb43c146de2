import { useAtomValue } from 'jotai';
import { copyOutline, heart, heartOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { cssColor } from '../../../core/theme/appColors';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import type { BibleVerse } from '../domain/bibleVerse';
import { favoriteVerseControllerProvider, favoriteVerseIdsProvider, verseHighlightsProvider } from '../providers/bibleUserDataControllers';
import { useLongPress } from './useLongPress';
import { occurrencesOf } from './chapterLayout';
import { useCopyVerse } from './VerseActionsHost';
import { useVerseActions } from './verseActionsContext';
import { Icon } from '../../../shared/components/Icon';

function HighlightedText({ text, query }: { text: string; query: string }) {
  const parts: (string | { marked: string })[] = [];
  let at = 0;
  for (const [start, end] of occurrencesOf(text, query)) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push({ marked: text.slice(start, end) });
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return <p className="result-card__text">{parts.map((p, i) => (typeof p === 'string' ? p : <mark key={i} className="query-mark">{p.marked}</mark>))}</p>;
}

const SearchVerseItemEnhanced = memo(function SearchVerseItem({ verse, query, color, favourite }: {
  verse: BibleVerse; query: string; color: number | undefined; favourite: boolean;
}) {
  const favourites = useAtomValue(favoriteVerseControllerProvider);
  const haptics = useHaptics();
  const actions = useVerseActions();
  const copyVerse = useCopyVerse();
  const press = useLongPress(() => actions.open(verse));
  const style = color === undefined ? undefined : { '--verse-color': cssColor(color, 1) } as CSSProperties;
  return (
    <article className={`result-card${color === undefined ? '' : ' is-coloured'}`} style={style} aria-label={verse.reference} {...press}>
      <div className="result-card__head">
        <strong className="result-card__reference">{verse.reference}</strong>
        <button type="button" className={`icon-button${favourite ? ' is-favourite' : ''}`} aria-pressed={favourite}
          aria-label={favourite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
          onClick={() => { haptics.light(); void favourites.toggle(verse.id); }}>
          <Icon icon={favourite ? heart : heartOutline} />
        </button>
        <button type="button" className="icon-button" aria-label="Copier le verset" onClick={() => void copyVerse(verse)}>
          <Icon icon={copyOutline} />
        </button>
      </div>
      <HighlightedText text={verse.text} query={query} />
    </article>
  );
});

const ESTIMATED_HEIGHT = 132;
const OVERSCAN_PX = 900;
/**
 * How many cards a growing list adds in one frame: a slow phone draws a few within a frame's budget, where a
 * screenful at once holds the page for a tenth of a second.
 */
const CARDS_PER_FRAME = 4;

/** The first cards of a list, drawn before the list knows where the page is scrolled. */
const openingWindow = (geometry: ListGeometry): [number, number] => [0, Math.min(geometry.count, CARDS_PER_FRAME)];

/** Heights of the cards of one result list (estimated until drawn) and the top of each. */
class ListGeometry {
  private readonly heights: Float64Array;
  /** offsets[i] is the top of card i; offsets[n] the height of the whole list. */
  offsets: Float64Array;

  constructor(count: number) {
    this.heights = new Float64Array(count).fill(ESTIMATED_HEIGHT);
    this.offsets = new Float64Array(count + 1);
    this.sum();
  }

  get count(): number { return this.heights.length; }

  get total(): number { return this.offsets[this.heights.length]; }

  /** Records measured heights; true when any changed. */
  measure(sizes: readonly [index: number, height: number][]): boolean {
    let changed = false;
    for (const [index, height] of sizes) {
      if (index < this.heights.length && height > 0 && this.heights[index] !== height) {
        this.heights[index] = height;
        changed = true;
      }
    }
    if (changed) this.sum();
    return changed;
  }

  /** The cards that meet [top, bottom) of the list, as [first, end). */
  between(top: number, bottom: number): [number, number] {
    return [this.indexAt(top), Math.min(this.heights.length, this.indexAt(bottom) + 1)];
  }

  private indexAt(y: number): number {
    let low = 0;
    let high = Math.max(0, this.heights.length - 1);
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.offsets[mid + 1] <= y) low = mid + 1; else high = mid;
    }
    return low;
  }

  private sum(): void {
    for (let i = 0; i < this.heights.length; i++) this.offsets[i + 1] = this.offsets[i] + this.heights[i];
  }
}

/**
 * The search results, however many: only the cards near the screen are drawn, each placed by the
 * measured (or, until drawn, estimated) heights of the cards before it.
 */
export function VerseResultList({ verses, query, scroller }: { verses: readonly BibleVerse[]; query: string; scroller: RefObject<HTMLElement | null> }) {
  const colors = useAtomValue(verseHighlightsProvider);
  const favourites = useAtomValue(favoriteVerseIdsProvider);
  const list = useRef<HTMLDivElement>(null);
  const geometry = useMemo(() => new ListGeometry(verses.length), [verses]);
  const [, setMeasured] = useState(0);
  // The window belongs to one result list: the next list starts small again and grows as the first did.
  const [shown, setShown] = useState<{ of: ListGeometry; cards: [number, number] }>(
    () => ({ of: geometry, cards: [0, Math.min(verses.length, CARDS_PER_FRAME)] }));

  // The window follows the scrolling, the screen size and every change of the measured heights.
  useEffect(() => {
    const scroll = scroller.current;
    const box = list.current;
    if (!scroll || !box) return;
    let nextFrame = 0;
    const place = () => {
      const top = scroll.getBoundingClientRect().top - box.getBoundingClientRect().top;
      const [first, end] = geometry.between(top - OVERSCAN_PX, top + scroll.clientHeight + OVERSCAN_PX);
      setShown((held) => {
        const w = held.of === geometry ? held.cards : first === 0 ? openingWindow(geometry) : [first, first];
        if (held.of === geometry && w[0] === first && w[1] === end) return held;
        // A window that only grows downwards (the list filling the screen) grows a few cards a frame.
        if (first === w[0] && end > w[1] + CARDS_PER_FRAME) {
          cancelAnimationFrame(nextFrame);
          nextFrame = requestAnimationFrame(place);
          return { of: geometry, cards: [first, w[1] + CARDS_PER_FRAME] };
        }
        return { of: geometry, cards: [first, end] };
      });
    };
    const observer = new ResizeObserver((entries) => {
      const sizes = entries.map((e): [number, number] => [Number((e.target as HTMLElement).dataset.index), (e.target as HTMLElement).offsetHeight]);
      if (geometry.measure(sizes)) {
        setMeasured((n) => n + 1);
        place();
      }
    });
    const watchCards = new MutationObserver(() => {
      for (const card of box.querySelectorAll('[data-index]')) observer.observe(card);
    });
    watchCards.observe(box, { childList: true, subtree: true });
    for (const card of box.querySelectorAll('[data-index]')) observer.observe(card);
    place();
    scroll.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      cancelAnimationFrame(nextFrame);
      observer.disconnect();
      watchCards.disconnect();
      scroll.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [scroller, geometry]);

  const [first, end] = shown.of === geometry ? shown.cards : openingWindow(geometry);
  return (
    <div ref={list} className="result-list" role="list" aria-label="Résultats" style={{ height: geometry.total }}>
      <div style={{ transform: `translateY(${geometry.offsets[Math.min(first, verses.length)]}px)` }}>
        {verses.slice(first, end).map((verse, k) => (
          <div key={`${verse.id}-${first + k}`} role="listitem" aria-setsize={verses.length} aria-posinset={first + k + 1}
            data-index={first + k} className="result-list__item">
            <SearchVerseItemEnhanced verse={verse} query={query} color={colors[verse.id]} favourite={favourites.has(verse.id)} />
          </div>
        ))}
      </div>
    </div>
  );
}
