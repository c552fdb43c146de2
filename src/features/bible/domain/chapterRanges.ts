/** A half-open interval [start, end) of UTF-16 positions in a chapter's laid-out text. */
export type TextRange = readonly [start: number, end: number];

/** The chapter key: lsg1910|john|3. */
export function chapterKeyOf(versionId: string, bookId: string, chapter: number): string {
  return `${versionId}|${bookId}|${chapter}`;
}

/** Adds [start, end) to a sorted list of disjoint ranges; overlapping or touching ranges merge. */
export function mergeRange(ranges: readonly TextRange[], start: number, end: number): TextRange[] {
  if (!(start < end)) return [...ranges];
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: TextRange[] = [];
  let s = start;
  let e = end;
  let placed = false;
  for (const range of sorted) {
    if (range[1] < s) {
      out.push(range);
    } else if (range[0] > e) {
      if (!placed) {
        out.push([s, e]);
        placed = true;
      }
      out.push(range);
    } else {
      s = Math.min(s, range[0]);
      e = Math.max(e, range[1]);
    }
  }
  if (!placed) out.push([s, e]);
  return out;
}

/** Removes [start, end) from a list of ranges, splitting the ones it cuts through. */
export function subtractRange(ranges: readonly TextRange[], start: number, end: number): TextRange[] {
  if (!(start < end)) return [...ranges];
  const out: TextRange[] = [];
  for (const [a, b] of ranges) {
    if (start < b && a < end) {
      if (a < start) out.push([a, start]);
      if (end < b) out.push([end, b]);
    } else {
      out.push([a, b]);
    }
  }
  return out;
}
