/** What merging records from elsewhere (an export file) into a list changes. */
export interface MergeResult<T> {
  /** The list with the records it lacked appended and the newer versions in place. */
  merged: T[];
  /** The records taken from `incoming`, in its order. */
  changed: T[];
}

/**
 * Merges without ever removing: a record whose id the list lacks is added; one it has replaces it only
 * when `stampOf` says it changed later (without `stampOf`, or on a tie, the list's own copy stays).
 * An id that comes twice in `incoming` counts once, its newest copy.
 */
export function mergeNewest<T>(
  current: readonly T[],
  incoming: readonly T[],
  idOf: (record: T) => string,
  stampOf?: (record: T) => number,
): MergeResult<T> {
  const byId = new Map(current.map((record) => [idOf(record), record] as const));
  const changedById = new Map<string, T>();
  for (const record of incoming) {
    const id = idOf(record);
    const known = changedById.get(id) ?? byId.get(id);
    const newer = known === undefined || (stampOf !== undefined && stampOf(record) > stampOf(known));
    if (newer) changedById.set(id, record);
  }
  const merged = current.map((record) => changedById.get(idOf(record)) ?? record);
  for (const [id, record] of changedById) if (!byId.has(id)) merged.push(record);
  return { merged, changed: [...changedById.values()] };
}
