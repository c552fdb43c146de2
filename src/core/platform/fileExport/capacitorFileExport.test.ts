/*
 * Checks how saving a file on a native platform ends, with the Capacitor plugins replaced by
 * fakes. Each test calls saveTextFile on a fresh instance, then compares the outcome or the
 * options the fakes recorded in shared state. That state is reset before each test, and the web
 * download is not exercised, since isNative stays true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileExportOutcome } from './FileExport';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const native = vi.hoisted(() => ({
  isNative: true,
  written: [] as unknown[],
  shared: [] as unknown[],
  writeError: null as Error | null,
  shareError: null as Error | null,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (options: unknown) => {
      if (native.writeError) throw native.writeError;
      native.written.push(options);
      return { uri: 'file:///cache/virelo-export-2026-01-15.json' };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      if (native.shareError) throw native.shareError;
      native.shared.push(options);
      return {};
    },
  },
}));

const { CapacitorFileExport } = await import('./capacitorFileExport');

beforeEach(() => {
  // Changes the object in place because the fakes hold a reference to it; new arrays keep one
  // test's records out of the next.
  Object.assign(native, { isNative: true, written: [], shared: [], writeError: null, shareError: null });
});

describe('CapacitorFileExport on the phone', () => {
  it('writes the file in the cache, in UTF-8, and offers it to the share sheet', async () => {
    expect(await new CapacitorFileExport().saveTextFile('virelo-export-2026-01-15.json', '{"a":1}', 'application/json')).toBe('saved');
    expect(native.written).toEqual([{ path: 'virelo-export-2026-01-15.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' }]);
    expect(native.shared).toEqual([{ title: 'virelo-export-2026-01-15.json', files: ['file:///cache/virelo-export-2026-01-15.json'] }]);
  });

  // For a share error the message decides: "Share canceled" contains "cancel" and gives
  // 'cancelled', while "No app can handle this" does not and gives 'failed'.
  it.each<[string, Partial<typeof native>, FileExportOutcome]>([
    ['a dismissed share sheet', { shareError: new Error('Share canceled') }, 'cancelled'],
    ['a share sheet that fails', { shareError: new Error('No app can handle this') }, 'failed'],
    ['a file that cannot be written', { writeError: new Error('disk full') }, 'failed'],
  ])('tells %s apart', async (_name, script, outcome) => {
    Object.assign(native, script);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await new CapacitorFileExport().saveTextFile('x.json', '{}', 'application/json')).toBe(outcome);
  });
});
