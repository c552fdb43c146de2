// The notes tab's filtering on a large journal; run with `npm run bench` (not part of the tests).
import { Note, NoteType, SpiritualMood } from '../src/features/notes/domain/note';
import { NotesState, prepareSearch } from '../src/features/notes/providers/notesState';

const COUNT = 5000;
const RUNS = 30;
/**
 * "introuvable" is in none of the sentences written below, while "e" is in every title through
 * "et".
 */
const QUERIES = ['grâce', 'jean 15', 'paisible', 'introuvable', 'e'];
const WORDS = ['foi', 'grâce', 'prière', 'paix', 'chemin', 'lumière', 'pardon', 'espérance', 'fruit', 'demeurer', 'sagesse', 'appel'];

/** A journal of `count` notes of every type and mood, with texts of a realistic length. */
function journal(count: number): Note[] {
  const start = new Date(2026, 0, 1).getTime();
  return Array.from({ length: count }, (_, i) => {
    // 7 and 12 share no factor, so twelve notes in a row start on twelve different words: note 0
    // on "foi", note 1 on "espérance" (7), note 2 on "prière" (14 % 12 = 2). Nothing is random, so
    // each journal has the same texts.
    const word = (k: number) => WORDS[(i * 7 + k) % WORDS.length];
    const date = new Date(start + i * 3_600_000);
    // The four verse fields share the test i % 5, so a note has all of them or none. Note 35 gets
    // Jean 15:6 (35 % 21 + 1 and 35 % 30 + 1).
    return new Note({
      id: `note-${i}`,
      title: `${word(0)} et ${word(1)} — jour ${i}`,
      content: Array.from({ length: 12 }, (_, k) => `Seigneur, ${word(k)} dans ma vie, ${word(k + 3)} pour aujourd'hui.`).join(' '),
      summary: i % 3 === 0 ? `Résumé : ${word(2)} et ${word(5)}.` : null,
      aiResult: i % 4 === 0 ? `Prière inspirée — ${word(4)}` : null,
      category: 'general',
      type: NoteType.names[i % NoteType.names.length],
      mood: SpiritualMood.names[i % SpiritualMood.names.length],
      pinned: i % 50 === 0,
      favorite: i % 9 === 0,
      collection: `Collection ${i % 12}`,
      tags: [word(6), word(7), word(8)],
      bibleBook: i % 5 === 0 ? 'Jean' : null,
      bibleChapter: i % 5 === 0 ? (i % 21) + 1 : null,
      bibleVerse: i % 5 === 0 ? (i % 30) + 1 : null,
      versePreview: i % 5 === 0 ? 'Je suis le cep, vous êtes les sarments.' : null,
      createdAt: date,
      updatedAt: date,
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const max = (values: number[]) => Math.max(...values);

let kept = 0;
/**
 * Each call builds a new state, so only the notes themselves carry over between timings. Adding to
 * `kept`, printed at the end, keeps the result in use.
 */
function time(notes: readonly Note[], query: string): number {
  const start = performance.now();
  kept += new NotesState(notes, false, query, null).visibleNotes.length;
  return performance.now() - start;
}

// The first search over a freshly loaded list, then searches while typing (the usual case).
const first: number[] = [];
const focus: number[] = [];
const prepared: number[] = [];
for (let run = 0; run < 5; run++) {
  // The journal is built before `time` starts its clock, so its construction is not counted.
  first.push(time(journal(COUNT), 'grâce'));
  // A second, untouched journal: the one just searched would no longer be fresh.
  const fresh = journal(COUNT);
  const start = performance.now();
  prepareSearch(fresh);
  focus.push(performance.now() - start);
  prepared.push(time(fresh, 'grâce'));
}
const notes = journal(COUNT);
// An untimed search first, so the timings below are those of a list already searched once.
time(notes, 'x');
let worst = 0;
for (const query of QUERIES) {
  const times = Array.from({ length: RUNS }, () => time(notes, query));
  // The highest of the medians, so a single slow run does not decide the figure compared with the
  // goal.
  worst = Math.max(worst, median(times));
  console.log(`notes, visibleNotes of ${COUNT} notes for "${query}": median ${median(times).toFixed(2)} ms, max ${max(times).toFixed(2)} ms`);
}
console.log(`notes, first search of a freshly loaded list: median ${median(first).toFixed(2)} ms, max ${max(first).toFixed(2)} ms`);
console.log(`notes, preparing the search when the field gets the focus: median ${median(focus).toFixed(2)} ms; `
  + `the first search after it: median ${median(prepared).toFixed(2)} ms`);
console.log(`notes, worst median ${worst.toFixed(2)} ms (goal ≤ 10 ms; ${kept} notes kept in all)`);
