/*
 * Stands in for a real notification facility in tests by keeping everything in memory. Tests set
 * its public fields to choose the answers or a failure, then read its maps and lists to see what
 * was asked of it. No timer runs here: a scheduled request stays pending until it is cancelled or
 * replaced.
 */
import type {
  NotificationChannelSpec, NotificationFacility, NotificationPermissionState, NotificationRequest, NotificationTap,
} from './NotificationFacility';

/** Test double: keeps pending notifications by id (a new schedule replaces the old) and can be told to fail. */
export class RecordingNotificationFacility implements NotificationFacility {
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly pending = new Map<number, NotificationRequest>();
  readonly cancelled: number[] = [];
  zone: string | Error = 'Europe/Paris';
  permission: boolean | null = true;
  /** What `permissionState` answers; follows `permission` unless set. */
  permissionStateOverride: NotificationPermissionState | null = null;
  platform: 'android' | 'web' = 'android';
  asksPermissionAtStart = true;
  permissionRequests = 0;
  failWith: Error | null = null;
  tapHandler: ((tap: NotificationTap) => void) | null = null;

  /**
   * Called before any state changes, so a failing call leaves no trace. The time zone and the
   * permission state do not go through it.
   */
  private check() { if (this.failWith) throw this.failWith; }
  async timeZoneName() { if (this.zone instanceof Error) throw this.zone; return this.zone; }
  /**
   * The first channel under an id wins, as on Android.
   */
  async createChannel(channel: NotificationChannelSpec) { this.check(); if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel); }
  async requestPermission() { this.check(); this.permissionRequests += 1; return this.permission; }
  async permissionState(): Promise<NotificationPermissionState> {
    return this.permissionStateOverride ?? (this.permission === true ? 'granted' : this.permission === false ? 'blocked' : 'prompt');
  }

  async initialize(onTap: (tap: NotificationTap) => void) { this.check(); this.tapHandler = onTap; return true; }
  async schedule(request: NotificationRequest) { this.check(); this.pending.set(request.id, request); }
  /**
   * The id is recorded even when nothing was pending under it.
   */
  async cancel(id: number) { this.check(); this.cancelled.push(id); this.pending.delete(id); }
  async pendingIds() { this.check(); return [...this.pending.keys()]; }
}
