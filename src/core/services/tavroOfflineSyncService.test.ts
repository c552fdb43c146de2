import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { CRASH_LOG_KEY, TavroCrashLog, TavroOfflineSyncService, sanitizeMessage, sanitizeStack } from './tavroOfflineSyncService';

describe('crash-log cleaners', () => {
  const aiKey = `sk-${'a1'.repeat(12)}`;
  const googleKey = `AIza${'B_-9'.repeat(9)}`;
  it.each([
    ['a bearer token and an e-mail', 'failed Bearer eyJ.abc-_1 for jean.dupont+x@mail.example.fr', 'failed Bearer [REDACTED] for [REDACTED_EMAIL]'],
    ['provider and Google keys', `key ${aiKey} and ${googleKey}`, 'key [REDACTED_KEY] and [REDACTED_KEY]'],
    ['a short sk- text stays', 'sk-short', 'sk-short'],
    ['project and other sk-…-… keys', 'sk-proj-Ab3_dE-fGhIjKlMnOpQrStUvWx and sk-ant-api03-ZZ_yy-12345678901234567', '[REDACTED_KEY] and [REDACTED_KEY]'],
    ['a word ending in sk- stays', 'task-management-service-worker', 'task-management-service-worker'],
    ['a bearer token with + / = and any case', 'authorization: bearer ab+c/d.e~f==, next', 'authorization: Bearer [REDACTED], next'],
    ['home paths', 'at /Users/marie/app.ts:3 and C:\\Users\\marie\\x.ts:4', 'at [PATH]:3 and [PATH]:4'],
  ])('message: %s', (_case, input, expected) => {
    expect(sanitizeMessage(input)).toBe(expected);
  });

  it.each([600, 100_000])('cuts a %i-character message to 500 and an ellipsis', (length) => {
    expect(sanitizeMessage('x'.repeat(length))).toBe(`${'x'.repeat(500)}…`);
  });

  it('cuts long texts before cleaning them, without letting half an address through', () => {
    // The token shrinks to a few characters, so what follows the scanned part's end comes into view.
    const message = `Bearer ${'t'.repeat(1980)} pour jean.dupont@example.com ${'y'.repeat(100_000)}`;
    const out = sanitizeMessage(message);
    expect(out).toBe('Bearer [REDACTED] pour ');
    expect(sanitizeMessage(`${'a'.repeat(100_000)}@example.com`)).toBe(`${'a'.repeat(500)}…`);
  });

  it('keeps 10 stack lines and counts the dropped frames', () => {
    const stack = Array.from({ length: 25 }, (_, i) => `frame ${i}`).join('\n');
    const out = sanitizeStack(stack);
    expect(out.split('\n')).toHaveLength(11);
    expect(out.endsWith('\n… (15 frames supprimés)')).toBe(true);
  });

  it('stack paths stop at a closing parenthesis; keys become [KEY]; tokens and e-mails go as in messages', () => {
    expect(sanitizeStack(`(/Users/marie/a.ts) ${aiKey} Bearer abc me@x.fr`)).toBe('([PATH]) [KEY] Bearer [REDACTED] [REDACTED_EMAIL]');
    const stack = 'Error: refused Bearer eyJhbGciOi.x-y_z for marie@exemple.fr with sk-proj-Ab3_dE-fGhIjKlMnOpQrStUvWx\n    at call (/Users/marie/app.ts:3:1)';
    expect(sanitizeStack(stack)).toBe('Error: refused Bearer [REDACTED] for [REDACTED_EMAIL] with [KEY]\n    at call ([PATH]:3:1)');
    const long = Array.from({ length: 5000 }, (_, i) => `frame ${i} ${'z'.repeat(1000)}`).join('\n');
    expect(sanitizeStack(long)).toBe(`${long.slice(0, 2000)}…`);
    expect(sanitizeStack('')).toBe('');
    expect(sanitizeStack('y'.repeat(2500))).toBe(`${'y'.repeat(2000)}…`);
  });
});

describe('TavroCrashLog.fromJson', () => {
  it('fills the defaults and refuses non-text values', () => {
    const now = new Date(2026, 0, 1);
    const log = TavroCrashLog.fromJson({ message: 'm', createdAt: 'not a date' }, now);
    expect(log).toMatchObject({ context: 'app', platform: 'unknown', stackTrace: '', createdAt: now });
    expect(() => TavroCrashLog.fromJson({ message: 5 })).toThrow();
  });
});

describe('recordError', () => {
  function setup(firebaseReady = false) {
    const adapters = createTestAdapters({ firebaseReady });
    const container = createAppContainer(adapters);
    const service = new TavroOfflineSyncService(container);
    return { adapters, service, container };
  }

  it('keeps the 25 newest, newest first', async () => {
    const { adapters, service } = setup();
    for (let i = 1; i <= 26; i++) await service.recordError(new Error(`e${i}`), null, 'zone');
    const stored = JSON.parse((await adapters.keyValueStore.getString(CRASH_LOG_KEY))!);
    expect(stored).toHaveLength(25);
    expect(stored[0].message).toBe('Error: e26');
    expect(stored[24].message).toBe('Error: e2');
    expect(Object.keys(stored[0])).toEqual(['context', 'message', 'stackTrace', 'createdAt', 'platform']);
    expect(stored[0].platform).toBe('android');
  });

  it('replaces a corrupt list with the new record alone', async () => {
    const { adapters, service } = setup();
    await adapters.keyValueStore.setString(CRASH_LOG_KEY, '[{"message": 3}]');
    await service.recordError('boom', undefined, 'platform');
    expect(JSON.parse((await adapters.keyValueStore.getString(CRASH_LOG_KEY))!)).toHaveLength(1);
  });

  it('adds a cloud document for a signed-in user, and none otherwise', async () => {
    const { adapters, service, container } = setup(true);
    await service.recordError('no user', undefined, 'react');
    expect(adapters.cloudStore.calls).toEqual([]);
    adapters.auth.emit({ uid: 'u1', email: null, displayName: null, photoUrl: null, emailVerified: false });
    await service.recordError('Bearer secret', 'Error: Bearer secret for me@x.fr\n    at f (app.js:1:1)', 'react');
    await container.cloudWrites.settled();
    const [doc] = [...adapters.cloudStore.docs.entries()];
    expect(doc[0]).toMatch(/^users\/u1\/tavro_crash_logs\//);
    expect(doc[1]).toMatchObject({
      context: 'react', message: 'Bearer [REDACTED]', stackTrace: 'Error: Bearer [REDACTED] for [REDACTED_EMAIL]\n    at f (app.js:1:1)', platform: 'android',
    });
    expect(doc[1].createdAt).toBeInstanceOf(Date);
  });

  it('keeps both of two errors recorded in the same moment', async () => {
    const { adapters, service } = setup();
    await Promise.all([service.recordError('première', null, 'zone'), service.recordError('seconde', null, 'platform')]);
    const stored = JSON.parse((await adapters.keyValueStore.getString(CRASH_LOG_KEY))!) as { message: string }[];
    expect(stored.map((l) => l.message).sort()).toEqual(['première', 'seconde']);
  });

  it('never fails, even when the local store does', async () => {
    const { adapters, service } = setup();
    adapters.keyValueStore.setString = () => Promise.reject(new Error('disk full'));
    await expect(service.recordError('x', null, 'zone')).resolves.toBeUndefined();
  });
});
