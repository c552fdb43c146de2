import { useAtom } from 'jotai';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { readerTargetVerseProvider } from '../providers/bibleReadingProviders';

const LAYOUT_FRAMES = 60;

/**
 * Each newly shown chapter opens at its top (its title under the page's top edge), or at the verse a move
 * asked for; the page would otherwise keep the scroll offset of the chapter before. The chapter first
 * shown when the tab opens keeps its place.
 */
export function useChapterScroll(scroller: RefObject<HTMLElement | null>, shownChapter: string | null,
  top: RefObject<HTMLElement | null>) {
  const [targetVerse, setTargetVerse] = useAtom(readerTargetVerseProvider);
  const lastShown = useRef<string | null>(null);
  useLayoutEffect(() => {
    if (shownChapter === null) return;
    const previous = lastShown.current;
    lastShown.current = shownChapter;
    if (targetVerse === null && (previous === null || previous === shownChapter)) return;
    let frame = 0;
    let tries = 0;
    const place = () => {
      const page = scroller.current;
      const verse = targetVerse === null ? null : page?.querySelector<HTMLElement>(`[data-verse="${targetVerse}"]`);
      // A tab opened for the move (a verse chip elsewhere) is laid out a few frames later: wait for it.
      if (targetVerse !== null && (!verse || !page?.clientHeight) && tries++ < LAYOUT_FRAMES) {
        frame = requestAnimationFrame(place);
        return;
      }
      const anchor = verse ?? top.current;
      if (page && anchor) page.scrollBy({ top: anchor.getBoundingClientRect().top - page.getBoundingClientRect().top, behavior: 'instant' });
      if (targetVerse !== null) setTargetVerse(null);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [scroller, shownChapter, targetVerse, setTargetVerse, top]);
}
