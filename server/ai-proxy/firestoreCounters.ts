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
      signal: AbortSignal.timeout(5_000),
    });
  }

  return {
    async add(path, by, expiresAt) {
      const res = await call('POST', `${base}/${database}/documents:commit`, {
        writes: [{
          update: { name: `${database}/documents/${path}`, fields: { expiresAt: { timestampValue: new Date(expiresAt).toISOString() } } },
          updateMask: { fieldPaths: ['expiresAt'] },
          updateTransforms: [{ fieldPath: FIELD, increment: { integerValue: String(by) } }],
        }],
      });
      if (!res.ok) throw new Error(`counter commit failed: HTTP ${res.status}`);
      const result = (await res.json()) as { writeResults?: { transformResults?: { integerValue?: string }[] }[] };
      const value = Number(result.writeResults?.[0]?.transformResults?.[0]?.integerValue);
      if (!Number.isFinite(value)) throw new Error('counter commit without its value');
      return value;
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
