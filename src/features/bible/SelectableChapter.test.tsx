// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../core/platform/testAdapters';
import { createAppContainer } from '../../core/providers/container';
import { BibleVerse, verseIdOf } from './domain/bibleVerse';
import { chapterHighlightControllerProvider, chapterHighlightsProvider, recentVersesProvider } from './providers/bibleUserDataControllers';
import { SelectableChapter } from './presentation/SelectableChapter';
import { VerseActionsContext } from './presentation/verseActionsContext';

const verse = (n: number, text: string) => new BibleVerse({
  id: verseIdOf('lsg1910', 'john', 3, n), bookId: 'john', bookName: 'Jean', chapter: 3, verse: n, text,
  audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
});
// Laid out: "1  Au début\n2  Dieu\n10  Fin".
const VERSES = [verse(1, 'Au début'), verse(2, 'Dieu'), verse(10, 'Fin')];
/**
 * Version, book and chapter joined by bars: the key under which the highlights of this chapter are
 * expected in the store.
 */
const KEY = 'lsg1910|john|3';

async function mount(verses = VERSES) {
  const container = createAppContainer(createTestAdapters());
  const opened: BibleVerse[] = [];
  // The stored highlights are awaited before rendering, so the chapter starts from loaded state.
  await container.store.get(chapterHighlightControllerProvider).whenLoaded();
  const view = render(
    <Provider store={container.store}>
      <VerseActionsContext.Provider value={{ open: (v) => opened.push(v) }}>
        <SelectableChapter verses={verses} fontSize={17} />
      </VerseActionsContext.Provider>
    </Provider>,
  );
  const text = view.container.querySelector('.chapter-text')!;
  return { container, opened, text };
}

/** Selects [start, end) of the laid-out text through the DOM, as a finger drag does, then taps a bar button. */
async function selectAndTap(text: Element, start: number, end: number, button: 'Surligner' | 'Retirer' | 'Options') {
  // Turns a position in the whole text into a text node and an offset within it, by subtracting
  // the length of each node passed. After a first node of 3 characters, position 3 is offset 0 of
  // the next node, not the end of the first. A position at or past the end of the text throws.
  const at = (position: number): [Node, number] => {
    const walker = document.createTreeWalker(text, NodeFilter.SHOW_TEXT);
    let left = position;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const length = node.textContent!.length;
      if (left < length) return [node, left];
      left -= length;
    }
    throw new Error(`no position ${position}`);
  };
  const range = document.createRange();
  range.setStart(...at(start));
  // The end is looked up through the last selected character and then moved one further. This
  // keeps it in the node that holds that character, and lets a selection reach the very end of the
  // text, where at(end) would throw. The selection must hold at least one character.
  range.setEnd(...at(end - 1));
  range.setEnd(range.endContainer, range.endOffset + 1);
  await act(async () => {
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // Sent by hand so that the change is announced whatever the test DOM does itself. The
    // surrounding act lets React finish, since the button looked up next must already be on
    // screen.
    document.dispatchEvent(new Event('selectionchange'));
  });
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: button })); });
}

afterEach(cleanup);

describe('the chapter text and its selection bar', () => {
  it('lays the chapter out as numbers, two spaces and texts, one line break between verses', async () => {
    const { text } = await mount();
    expect(text.textContent).toBe('1  Au début\n2  Dieu\n10  Fin');
  });

  it('draws a long chapter a screenful or two per frame, up to its last verse', async () => {
    const psalm = Array.from({ length: 40 }, (_, i) => verse(i + 1, `Verset ${i + 1}`));
    const { text } = await mount(psalm);
    const drawn = () => text.querySelectorAll('.chapter-verse').length;
    // Read right after mounting, before the later frames have had time to add the rest.
    expect(drawn()).toBe(16);
    // Waits in real time for the remaining frames, inside act so that their updates are applied
    // before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(drawn()).toBe(40);
    expect(text.textContent).toBe(psalm.map((v) => `${v.verse}  ${v.text}`).join('\n'));
  });

  it('highlights a selection, merges a touching one, splits on "Retirer", and marks the verse as recent', async () => {
    const { container, text } = await mount();
    // Positions count from 0 over the whole text, numbers included: 0 to 2 hold '1' and two
    // spaces, so [3, 5) is 'Au'.
    await selectAndTap(text, 3, 5, 'Surligner');
    // Starts exactly where the first selection ended and runs over the line break at 11 to the 'D'
    // at 15, so the two must join as [3, 16).
    await selectAndTap(text, 5, 16, 'Surligner');
    expect(container.store.get(chapterHighlightsProvider)).toEqual({ [KEY]: [[3, 16]] });
    // One stored range is drawn as several marks: the verse number and the verse text are marked
    // apart, and the line break at 11 is in none of them.
    expect([...text.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Au début', '2  ', 'D']);
    // Both selections start in verse 1, so it is listed once, and verse 2 is not listed although
    // the second one reaches into it.
    expect(container.store.get(recentVersesProvider).map((r) => r.verse)).toEqual([1]);

    // Takes out 'déb', positions 6 to 8, from the middle of the range, which leaves a piece on
    // each side.
    await selectAndTap(text, 6, 9, 'Retirer');
    expect(container.store.get(chapterHighlightsProvider)).toEqual({ [KEY]: [[3, 6], [9, 16]] });
    expect(screen.queryByRole('toolbar', { name: 'Sélection' })).toBeNull();
  });

  it('opens the actions of the verse under the start, or of the first verse from a line break', async () => {
    const { opened, text } = await mount();
    // Position 13 is a space after the number 2, which already belongs to verse 2.
    await selectAndTap(text, 13, 15, 'Options');
    // Position 11 is the line break after verse 1; the selection goes on into verse 2, yet verse 1
    // is the one opened.
    await selectAndTap(text, 11, 14, 'Options');
    expect(opened.map((v) => v.verse)).toEqual([2, 1]);
  });
});
