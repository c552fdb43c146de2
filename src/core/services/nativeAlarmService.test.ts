/*
 * Checks that the service forwards an alarm unchanged and turns whatever the native side does into
 * a plain boolean. The first test goes through the container and a recording adapter, the others
 * build the service directly around a one-method stub.
 */
import { describe, expect, it } from 'vitest';
import type { NativeAlarm } from '../platform/nativeAlarm/NativeAlarm';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { NativeAlarmService, nativeAlarmServiceProvider } from './nativeAlarmService';

describe('NativeAlarmService', () => {
  it('passes hour, minute and label and reports the answer of the native side', async () => {
    const adapters = createTestAdapters({});
    adapters.nativeAlarm.answer = true;
    const service = createAppContainer(adapters).store.get(nativeAlarmServiceProvider);
    expect(await service.setNativeAlarm(7, 5, 'Virelo — Prier')).toBe(true);
    expect(adapters.nativeAlarm.alarms).toEqual([{ hour: 7, minute: 5, label: 'Virelo — Prier' }]);
  });

  // A thrown error is caught inside the service, while a missing answer fails its strict
  // comparison with true, so undefined comes out as false rather than leaking through.
  it.each<[string, NativeAlarm['setNativeAlarm']]>([
    ['refuses', async () => false],
    ['has no handler on this platform', async () => { throw new Error('"VireloNative" plugin is not implemented on web'); }],
    ['gives no answer', async () => undefined as unknown as boolean],
  ])('answers false when the native side %s', async (_what, setNativeAlarm) => {
    expect(await new NativeAlarmService({ setNativeAlarm }).setNativeAlarm(7, 0, 'Virelo — Rappel')).toBe(false);
  });
});
