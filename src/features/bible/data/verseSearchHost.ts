import { versionById } from '../domain/bibleVersion';
import { readBibleText } from './compactBibleText';
import { VerseSearchIndex } from './verseSearch';

/**
 * A text in pieces, joined in the worker rather than on the page: strings, or the UTF-8 bytes it arrived in
 * (handed over to the worker, not copied).
 */
export type TextPieces = readonly string[] | readonly Uint8Array[];

/**
 * What the search worker is asked: to fetch a file (the app's Bible text, whose megabytes the page then
 * never handles as they arrive), to take a text (in any form the repository reads, decoded as it decodes
 * it, so its verses come in the same order), to search one, or to forget one.
 */
export type SearchRequest =
  | { kind: 'file'; requestId: number; url: string }
  | { kind: 'text'; textId: number; versionId: string; pieces: TextPieces }
  | { kind: 'search'; requestId: number; textId: number; q: string }
  | { kind: 'forget'; textId: number };

/** A file's bytes (null when it is not there), or the found verses by their place in the book list's reading order, best first, with their scores. */
export type SearchReply =
  | { requestId: number; bytes: Uint8Array | null }
  | { requestId: number; positions: Uint32Array; scores: Uint32Array }
  | { requestId: number; error: string };

/** A file's bytes, or null when it is not there; fails when no answer comes. */
export async function fetchedBytes(url: string): Promise<Uint8Array | null> {
  const response = await fetch(url);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}

function joined(pieces: TextPieces): string {
  if (pieces.every((piece) => typeof piece === 'string')) return pieces.join('');
  const decoder = new TextDecoder();
  return `${pieces.map((bytes) => decoder.decode(bytes as Uint8Array, { stream: true })).join('')}${decoder.decode()}`;
}

type IndexedText = { index: VerseSearchIndex; positionOf: Map<unknown, number> } | { error: string };

/** The search worker's whole work, without the messaging: the texts it holds and the answers it gives. */
export class VerseSearchHost {
  private readonly texts = new Map<number, IndexedText>();

  /** Handles one request; a file and a search get a reply, the others none. */
  handle(request: SearchRequest): SearchReply | Promise<SearchReply> | null {
    switch (request.kind) {
      case 'file':
        // No answer at all is said as an error, and the page fetches the file itself: a platform may serve the
        // app's own files to the page and not to its workers.
        return fetchedBytes(request.url).then(
          (bytes) => ({ requestId: request.requestId, bytes }),
          (error: unknown) => ({ requestId: request.requestId, error: String(error) }),
        );
      case 'text': {
        try {
          const version = versionById(request.versionId);
          const index = VerseSearchIndex.build(readBibleText(joined(request.pieces), version));
          this.texts.set(request.textId, { index, positionOf: new Map(index.verses.map((v, i) => [v, i])) });
        } catch (error) {
          // Its searches say so, and the page searches that text itself.
          this.texts.set(request.textId, { error: String(error) });
        }
        return null;
      }
      case 'forget':
        this.texts.delete(request.textId);
        return null;
      case 'search': {
        const held = this.texts.get(request.textId);
        if (!held) return { requestId: request.requestId, error: `no text ${request.textId}` };
        if ('error' in held) return { requestId: request.requestId, error: held.error };
        const found = held.index.search(request.q);
        return {
          requestId: request.requestId,
          positions: Uint32Array.from(found, (s) => held.positionOf.get(s.verse)!),
          scores: Uint32Array.from(found, (s) => s.score),
        };
      }
    }
  }
}
