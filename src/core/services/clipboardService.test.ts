/*
 * Runs the clipboard service from a container over a recording clipboard, and checks that a
 * write's success or failure comes back as a boolean.
 */
import { describe, expect, it } from 'vitest';
import { RecordingClipboard } from '../platform/recordingDoubles';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { clipboardProvider } from './clipboardService';

describe('clipboard', () => {
  it('answers whether the text reached the clipboard', async () => {
    const clipboard = new RecordingClipboard();
    const service = createAppContainer(createTestAdapters({ clipboard })).store.get(clipboardProvider);
    expect(await service.copy('Amen')).toBe(true);
    expect(clipboard.text).toBe('Amen');
    // Replaces the method on this instance only; the rejection must come out as false, not as a
    // thrown error.
    clipboard.writeText = () => Promise.reject(new Error('refusé'));
    expect(await service.copy('Encore')).toBe(false);
  });
});
