/*
 * In-memory doubles that touch no device: writes and requests land in public fields that a test
 * reads afterwards. Where a port reports an outcome, the double returns a writable field, so the
 * test picks success or failure before the call. The network double runs the other way: the test
 * pushes a state in through `set`, and it reaches the listeners registered with `watch`.
 */
import type { Clipboard } from './clipboard/Clipboard';
import type { FileExport, FileExportOutcome } from './fileExport/FileExport';
import type { Haptics, ImpactStrength } from './haptics/Haptics';
import type { NetworkStatus } from './networkStatus/NetworkStatus';
import type { NativeAlarm } from './nativeAlarm/NativeAlarm';
import type { SystemUi } from './systemUi/SystemUi';
import type { TextScale } from './textScale/TextScale';
import type { UrlOpener } from './urlOpener/UrlOpener';

/** Small recording doubles of the device ports, for unit tests. */
export class RecordingHaptics implements Haptics {
  readonly events: string[] = [];
  async impact(strength: ImpactStrength) { this.events.push(`impact:${strength}`); }
  async selectionClick() { this.events.push('selection'); }
}

export class RecordingClipboard implements Clipboard {
  /**
   * Null until the first write; each write replaces the last, so an earlier copy can't be checked
   * after a later one.
   */
  text: string | null = null;
  async writeText(text: string) { this.text = text; }
}

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /**
   * Holds for each later `open` until changed. The address is recorded even when this is false,
   * and no scheme is filtered here, unlike in the Capacitor opener.
   */
  answer = true;
  async open(url: string) { this.opened.push(url); return this.answer; }
}

export class RecordingFileExport implements FileExport {
  readonly files: { fileName: string; text: string; mimeType: string }[] = [];
  answer: FileExportOutcome = 'saved';
  async saveTextFile(fileName: string, text: string, mimeType: string) {
    this.files.push({ fileName, text, mimeType });
    return this.answer;
  }
}

export class RecordingSystemUi implements SystemUi {
  readonly calls: string[] = [];
  /**
   * A test plays the back button by calling these itself. Being a set, it holds a handler
   * registered twice only once, and either unsubscribe removes it.
   */
  backHandlers = new Set<() => void>();
  async setDarkBars(dark: boolean) { this.calls.push(`darkBars:${dark}`); }
  async setImmersive(immersive: boolean) { this.calls.push(`immersive:${immersive}`); }
  onBackButton(handler: () => void) { this.backHandlers.add(handler); return () => { this.backHandlers.delete(handler); }; }
}

export class RecordingTextScale implements TextScale {
  applied: number | null = null;
  /**
   * `apply` leaves `device` alone, so `deviceScale` keeps answering the device's own value
   * whatever the app applied.
   */
  constructor(public device = 1) {}
  async deviceScale() { return this.device; }
  async apply(scale: number) { this.applied = scale; }
}

export class RecordingNativeAlarm implements NativeAlarm {
  readonly alarms: { hour: number; minute: number; label: string }[] = [];
  answer = false;
  /**
   * Keeps the caller's own object rather than a copy, so a change made to it later shows in the
   * record.
   */
  async setNativeAlarm(alarm: { hour: number; minute: number; label: string }) { this.alarms.push(alarm); return this.answer; }
}

/** A connection the test switches on and off; `watching` counts the listeners. */
export class ScriptedNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  constructor(private isConnected = true) {}
  get watching() { return this.listeners.size; }
  async connected() { return this.isConnected; }
  watch(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => { this.listeners.delete(listener); };
  }

  /**
   * The new state is stored before the listeners run, so one that asks `connected()` gets the new
   * value. Listeners run before `set` returns, and a repeated value is passed on too: dropping
   * duplicates is the listener's job.
   */
  set(connected: boolean) {
    this.isConnected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}
