import { applicationDefault } from 'firebase-admin/app';

/** Counters in Firestore documents, each raised atomically by the server and read back in the same call. */
export interface Counters {
  /** Adds `by` to the counter of `path` and answers its new value (this call's own place in the count). */
  add(path: string, by: number, expiresAt: number): Promise<number>;
  /** The counter's value; 0 without a document. */
  read(path: string): Promise<number>;
}

const FIELD = 'count';

/**
 * Counters through Firestore's REST API: one commit with an increment transform per count, which returns
 * the value it produced. The SDKs do not return it, and a transaction would make concurrent requests of
 * one user wait on each other's lock. With `emulatorHost`, the emulator's (which takes "owner" as token).
 */
export function firestoreCounters(projectId: string, emulatorHost = process.env.FIRESTORE_EMULATOR_HOST): Counters {
  const base = emulatorHost ? `http://${emulatorHost}/v1` : 'https://firestore.googleapis.com/v1';
  const database = `projects/${projectId}/databases/(default)`;
  const credential = emulatorHost ? null : applicationDefault();
  let cached: { token: string; until: number } | null = null;

  async function authorization(): Promise<string> {
    if (!credential) return 'Bearer owner';
    if (!cached || cached.until < Date.now()) {
      const { access_token: token, expires_in: seconds } = await credential.getAccessToken();
      cached = { token, until: Date.now() + (seconds - 60) * 1000 };
    }
    return `Bearer ${cached.token}`;
  }

  async function call(method: string, url: string, body?: unknown): Promise<Response> {
    return fetch(url, {
      method,
      headers: { authorization: await authorization(), 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      // A cold emulator on a busy machine can take seconds over its first commit; an AI request waits far longer.
      signal: AbortSignal.timeout(20_000),
    });
  }

  interface Pending { path: string; by: number; expiresAt: number; done: (value: number) => void; fail: (error: unknown) => void }
  let queue: Pending[] = [];
  let committing = false;

  /**
   * One commit for the counts asked while the previous one was on its way (up to Firestore's 500 writes):
   * no wait when idle, and under load one round trip serves many requests.
   */
  async function flush(): Promise<void> {
    if (committing || queue.length === 0) return;
    committing = true;
    // One write per document in a commit; a second count of the same document goes in the next one.
    const batch: Pending[] = [];
    const paths = new Set<string>();
    const rest: Pending[] = [];
    for (const pending of queue) {
      if (batch.length < 500 && !paths.has(pending.path)) {
        paths.add(pending.path);
        batch.push(pending);
      } else {
        rest.push(pending);
      }
    }
    queue = rest;
    try {
      const res = await call('POST', `${base}/${database}/documents:commit`, {
        writes: batch.map(({ path, by, expiresAt }) => ({
          update: { name: `${database}/documents/${path}`, fields: { expiresAt: { timestampValue: new Date(expiresAt).toISOString() } } },
          updateMask: { fieldPaths: ['expiresAt'] },
          updateTransforms: [{ fieldPath: FIELD, increment: { integerValue: String(by) } }],
        })),
      });
      if (!res.ok) throw new Error(`counter commit failed: HTTP ${res.status}`);
      const result = (await res.json()) as { writeResults?: { transformResults?: { integerValue?: string }[] }[] };
      batch.forEach((pending, i) => {
        const value = Number(result.writeResults?.[i]?.transformResults?.[0]?.integerValue);
        if (Number.isFinite(value)) pending.done(value);
        else pending.fail(new Error('counter commit without its value'));
      });
    } catch (error) {
      for (const pending of batch) pending.fail(error);
    } finally {
      committing = false;
      void flush();
    }
  }

  return {
    add(path, by, expiresAt) {
      return new Promise<number>((done, fail) => {
        queue.push({ path, by, expiresAt, done, fail });
        void flush();
      });
    },

    async read(path) {
      const res = await call('GET', `${base}/${database}/documents/${path}?mask.fieldPaths=${FIELD}`);
      if (res.status === 404) return 0;
      if (!res.ok) throw new Error(`counter read failed: HTTP ${res.status}`);
      const doc = (await res.json()) as { fields?: { count?: { integerValue?: string } } };
      return Number(doc.fields?.count?.integerValue ?? 0);
    },
  };
}
