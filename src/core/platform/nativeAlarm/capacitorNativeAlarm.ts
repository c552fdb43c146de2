import { registerPlugin } from '@capacitor/core';
import type { NativeAlarm } from './NativeAlarm';

interface VireloNativePlugin {
  setNativeAlarm(options: { hour: number; minute: number; label: string }): Promise<{ value: boolean }>;
}

/** The app's own Android plugin; the web side answers false since a browser has no clock application. */
const VireloNative = registerPlugin<VireloNativePlugin>('VireloNative', {
  web: () => ({ setNativeAlarm: async () => ({ value: false }) }),
});

export class CapacitorNativeAlarm implements NativeAlarm {
  async setNativeAlarm(alarm: { hour: number; minute: number; label: string }) {
    const { value } = await VireloNative.setNativeAlarm(alarm);
    return value === true;
  }
}
