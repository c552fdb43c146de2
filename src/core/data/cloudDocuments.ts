import type { DocData } from '../platform/cloudStore/CloudStore';
import { boundedCloudRead, type StorageContext } from './storageContext';

/**
 * Cloud documents that are written whole. A read that fails is not "no document": until a read of the
 * document has succeeded in this process, a write must not replace it (it may hold far more than the
 * device knows), so only the change is merged into it.
 */

export type CloudRead = { ok: true; data: DocData | null } | { ok: false };

/** Reads a document; a success (a document or none) is remembered for `startDocumentWrite`. */
export async function readCloudDocument(ctx: StorageContext, path: string): Promise<CloudRead> {
  try {
    const data = await boundedCloudRead(() => ctx.cloud.get(path));
    ctx.cloudReads.add(path);
    return { ok: true, data };
  } catch (error) {
    console.debug(`[Virelo Storage] cloud read of ${path} failed`, error);
    return { ok: false };
  }
}

/**
 * Starts the cloud write of a document (never awaited): `whole` with its own merge mode once a read of
 * the document succeeded, otherwise each of `changes()` as a merge write. Every write adds "updatedAt".
 */
export function startDocumentWrite(
  ctx: StorageContext, tag: string, path: string,
  whole: DocData, merge: boolean, changes: () => DocData[],
): void {
  const stamp = () => ({ updatedAt: ctx.cloud.serverTimestamp() });
  if (ctx.cloudReads.has(path)) {
    ctx.cloudWrites.start(tag, () => ctx.cloud.set(path, { ...whole, ...stamp() }, { merge }));
    return;
  }
  const writes = changes();
  ctx.cloudWrites.start(tag, async () => {
    for (const change of writes) await ctx.cloud.set(path, { ...change, ...stamp() }, { merge: true });
  });
}

/** The merge form of a changed array field: the removed values, then the added ones. */
export function listFieldChange(ctx: StorageContext, field: string, before: readonly unknown[], after: readonly unknown[]): DocData[] {
  const text = (v: unknown) => JSON.stringify(v);
  const beforeTexts = new Set(before.map(text));
  const afterTexts = new Set(after.map(text));
  const removed = before.filter((v) => !afterTexts.has(text(v)));
  const added = after.filter((v) => !beforeTexts.has(text(v)));
  const out: DocData[] = [];
  if (removed.length > 0) out.push({ [field]: ctx.cloud.arrayRemove(...removed) });
  if (added.length > 0) out.push({ [field]: ctx.cloud.arrayUnion(...added) });
  return out;
}
