import type { Page } from '@playwright/test';

/**
 * The bodies of the records of one of the signed-in user's lists as the device holds them now: one entry
 * per record under "<list key>/<id>" (a deleted record, kept until the cloud applied it, has no body).
 */
export function deviceRecords(page: Page, list: 'notes' | 'tasks'): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (name) => {
    const { container, store } = window.__vireloTest!;
    const prefix = `virelo_${name}_${container.currentUserId()}/`;
    const bodies: Record<string, unknown>[] = [];
    for (const key of (await store.keys()).filter((k) => k.startsWith(prefix))) {
      const copy = JSON.parse((await store.getString(key)) ?? 'null') as { body?: Record<string, unknown> | null } | null;
      if (copy?.body) bodies.push(copy.body);
    }
    return bodies;
  }, list);
}
