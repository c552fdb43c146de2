/*
 * Checks readCollectionRest against a stubbed global fetch: the request it builds, the decoding of
 * Firestore's typed JSON values, and its handling of empty and refused answers. No server is
 * needed, as `answer` supplies the response.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCollectionRest } from './restCollectionRead';

const target = { origin: 'http://127.0.0.1:9050', projectId: 'demo', idToken: async () => 'jeton' };

/**
 * Each request gets a new Response, because a body can be read only once. Calling `answer` again
 * replaces the stub, and the returned mock gives access to the request that was made.
 */
function answer(status: number, body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => { vi.unstubAllGlobals(); });

describe('readCollectionRest', () => {
  it('asks for the collection as the user and gives each document with plain values', async () => {
    const fetch = answer(200, [
      {
        document: {
          name: 'projects/demo/databases/(default)/documents/users/u%201/notes/n%C3%A91',
          fields: {
            title: { stringValue: 'Grâce' }, changedAt: { integerValue: '1767254400000' }, score: { doubleValue: 0.5 },
            favorite: { booleanValue: true }, verse: { nullValue: null }, at: { timestampValue: '2026-01-01T08:00:00Z' },
            tags: { arrayValue: { values: [{ stringValue: 'foi' }] } }, empty: { arrayValue: {} },
            info: { mapValue: { fields: { source: { stringValue: 'ai' } } } },
          },
        },
        readTime: '2026-01-01T08:00:01Z',
      },
    ]);
    // The path goes in unencoded and the id comes out decoded: n%C3%A91 becomes 'né1'. Integers
    // arrive as strings and must become numbers, and an arrayValue without `values` must become
    // [].
    expect(await readCollectionRest(target, 'users/u 1/notes')).toEqual([{
      id: 'né1',
      data: {
        title: 'Grâce', changedAt: 1767254400000, score: 0.5, favorite: true, verse: null, at: new Date('2026-01-01T08:00:00Z'),
        tags: ['foi'], empty: [], info: { source: 'ai' },
      },
    }]);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The query is posted to the parent document, users/u%201, while the last path segment travels
    // in the body as collectionId.
    expect(url).toBe('http://127.0.0.1:9050/v1/projects/demo/databases/(default)/documents/users/u%201:runQuery');
    expect(init.headers).toMatchObject({ authorization: 'Bearer jeton' });
    expect(JSON.parse(String(init.body))).toEqual({ structuredQuery: { from: [{ collectionId: 'notes' }] } });
  });

  it('gives no document for an empty collection, and rejects a refused read', async () => {
    // An answer entry with a readTime but no document must not produce a row.
    answer(200, [{ readTime: '2026-01-01T08:00:01Z' }]);
    expect(await readCollectionRest(target, 'users/u1/notes')).toEqual([]);
    answer(403, { error: { status: 'PERMISSION_DENIED' } });
    await expect(readCollectionRest(target, 'users/u1/notes')).rejects.toThrow('HTTP 403');
  });
});
