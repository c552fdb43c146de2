/** Hands an alarm to the phone's clock application; false when no application took it. */
export interface NativeAlarm {
  setNativeAlarm(alarm: { hour: number; minute: number; label: string }): Promise<boolean>;
}
