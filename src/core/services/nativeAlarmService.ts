import type { NativeAlarm } from '../platform/nativeAlarm/NativeAlarm';
import { singletonProvider } from '../providers/container';

/** Hands an alarm to the phone's clock application. Never throws: false means no alarm was set. */
export class NativeAlarmService {
  constructor(private readonly nativeAlarm: NativeAlarm) {}

  async setNativeAlarm(hour: number, minute: number, label: string): Promise<boolean> {
    try {
      return (await this.nativeAlarm.setNativeAlarm({ hour, minute, label })) === true;
    } catch {
      return false;
    }
  }
}

export const nativeAlarmServiceProvider = singletonProvider('nativeAlarmService', (c) => new NativeAlarmService(c.adapters.nativeAlarm));
