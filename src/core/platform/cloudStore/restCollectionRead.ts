import type { CloudDoc, DocData } from './CloudStore';

/**
 * Reads a whole collection through Firestore's REST interface (one `runQuery`), as the signed-in user:
 * the documents come as plain values and never pass through the SDK's device copy, which would otherwise
 * store and index each of them (seconds for a few thousand on a slow phone).
 */
export interface RestTarget {
  /** "https://firestore.googleapis.com", or the emulator's "http://host:port". */
  origin: string;
  projectId: string;
  /** The user's ID token; null when nobody is signed in (the rules then refuse). */
  idToken: () => Promise<string | null>;
}

/** A REST answer that did not come in this time counts as failed (the caller tries again). */
export const REST_READ_TIMEOUT_MS = 60_000;

type RestValue = Record<string, unknown>;

/** One REST value as the SDK's adapter gives it: numbers, texts, Date for timestamps, plain arrays and maps. */
function plainValue(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('timestampValue' in value) return new Date(String(value.timestampValue));
  if ('nullValue' in value) return null;
  if ('arrayValue' in value) return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(plainValue);
  if ('mapValue' in value) return plainFields((value.mapValue as { fields?: Record<string, RestValue> }).fields);
  if ('referenceValue' in value) return value.referenceValue;
  if ('bytesValue' in value) return value.bytesValue;
  if ('geoPointValue' in value) return value.geoPointValue;
  throw new Error(`unknown Firestore value ${Object.keys(value).join(',')}`);
}

function plainFields(fields: Record<string, RestValue> | undefined): DocData {
  const out: DocData = {};
  for (const [key, value] of Object.entries(fields ?? {})) out[key] = plainValue(value);
  return out;
}

export async function readCollectionRest(target: RestTarget, collectionPath: string, fields?: readonly string[]): Promise<CloudDoc[]> {
  const segments = collectionPath.split('/');
  const collectionId = segments.pop()!;
  const documents = `projects/${target.projectId}/databases/(default)/documents`;
  const parent = segments.length > 0 ? `${documents}/${segments.map(encodeURIComponent).join('/')}` : documents;
  const token = await target.idToken();
  const response = await fetch(`${target.origin}/v1/${parent}:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId }], ...(fields ? { select: { fields: fields.map((fieldPath) => ({ fieldPath })) } } : {}) } }),
    signal: AbortSignal.timeout(REST_READ_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`Firestore read of ${collectionPath} refused: HTTP ${response.status}`);
  const rows = (await response.json()) as { document?: { name: string; fields?: Record<string, RestValue> } }[];
  return rows.flatMap((row) => (row.document
    ? [{ id: decodeURIComponent(row.document.name.slice(row.document.name.lastIndexOf('/') + 1)), data: plainFields(row.document.fields) }]
    : []));
}
