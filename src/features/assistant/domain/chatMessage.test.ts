/*
 * Checks how a chat message is written to its local and cloud JSON forms and read back, including
 * the marks on assistant answers and the fallbacks for malformed input. NOW is fixed and passed to
 * each read, so a fallback moment can be compared exactly instead of against the running clock.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './chatMessage';

const NOW = new Date(2026, 0, 15, 10, 0, 0);

describe('ChatMessage', () => {
  it('writes its keys in order, the moment as local ISO text, and the cloud body without the id', () => {
    // Date takes its month from 0 and its parts as local time, so the expected text, which has no
    // offset, holds in whatever time zone the tests run.
    const message = new ChatMessage({ id: 'm1', role: 'user', content: 'Bonjour', createdAt: new Date(2026, 0, 15, 9, 5, 3) });
    // Compared as a string because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(message.toJson())).toBe('{"id":"m1","role":"user","content":"Bonjour","createdAt":"2026-01-15T09:05:03.000"}');
    expect(message.toCloudJson()).toEqual({ role: 'user', content: 'Bonjour', createdAt: '2026-01-15T09:05:03.000' });
    expect(ChatMessage.fromJson(message.toJson(), NOW)).toEqual(message);
  });

  it('keeps where an answer came from, and the reason of a local reply only', () => {
    const local = new ChatMessage({ id: 'a', role: 'assistant', content: 'Hors ligne', createdAt: NOW, kind: 'local', offlineReason: 'limit' });
    expect(local.toCloudJson()).toEqual({ role: 'assistant', content: 'Hors ligne', createdAt: '2026-01-15T10:00:00.000', kind: 'local', offlineReason: 'limit' });
    expect(ChatMessage.fromJson(local.toJson(), NOW)).toEqual(local);
    // The constructor keeps offlineReason only for the kind 'local', so a crisis message read with
    // the reason 'limit' loses it.
    expect(ChatMessage.fromJson({ kind: 'crisis', offlineReason: 'limit' }, NOW)).toMatchObject({ kind: 'crisis', offlineReason: undefined });
    expect(ChatMessage.fromJson({ kind: 'weird', offlineReason: 'x' }, NOW).toJson()).not.toHaveProperty('kind');
    // The model's answer, once a retry brought it, carries no mark.
    expect(local.copyWith({ content: 'Réponse', kind: 'model' }).toJson()).toEqual({ id: 'a', role: 'assistant', content: 'Réponse', createdAt: '2026-01-15T10:00:00.000' });
  });

  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    ['an empty map', {}, { id: '', role: 'assistant', content: '', createdAt: NOW }],
    ['the role "system"', { role: 'system' }, { role: 'assistant' }],
    ['the role "User" (not exactly "user")', { role: 'User' }, { role: 'assistant' }],
    ['the role "user"', { role: 'user' }, { role: 'user' }],
    ['an id and content that are not texts', { id: 42, content: true }, { id: '42', content: 'true' }],
    ['null texts', { id: null, content: null }, { id: '', content: '' }],
    ['an unreadable moment', { createdAt: 'hier' }, { createdAt: NOW }],
    ['a moment with an offset', { createdAt: '2026-02-01T10:00:00Z' }, { createdAt: new Date(Date.UTC(2026, 1, 1, 10)) }],
    ['a moment the cloud gave as a date', { createdAt: new Date(2026, 1, 1, 8) }, { createdAt: new Date(2026, 1, 1, 8) }],
  ])('reads %s tolerantly', (_what, map, expected) => {
    // toMatchObject compares just the listed fields, so each row names only what it is about.
    expect(ChatMessage.fromJson(map, NOW)).toMatchObject(expected);
  });

  it('takes the document id for a cloud document, over any "id" in its body', () => {
    // fromDocument spreads the body first and sets the id last, which is why 'doc-1' replaces
    // 'other'.
    expect(ChatMessage.fromDocument('doc-1', { id: 'other', role: 'user', content: 'x' }, NOW).id).toBe('doc-1');
  });
});
