import type { Clock } from '../clock/Clock';
import { deviceZoneClock, type ZoneClock } from '../../utils/zonedTime';
import type {
  NotificationFacility, NotificationPermissionState, NotificationRequest, NotificationTap,
} from './NotificationFacility';

/**
 * How a browser shows a notification and reports its taps; `browserNotificationDisplay` is the real one.
 */
export interface NotificationDisplay {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(request: NotificationRequest): Promise<void>;
  close(id: number): Promise<void>;
  /** Calls back for each tap, also the one that opened the page. */
  listen(onTap: (payload: string) => void): void;
}

/** A reminder that fires later than this (the computer slept, the tab was frozen) is dropped, not shown late. */
export const LATE_LIMIT_MS = 10 * 60_000;
/** setTimeout holds at most 2^31 - 1 ms; a farther moment is reached in several waits. */
const LONGEST_WAIT_MS = 2_147_483_647;

interface Armed {
  request: NotificationRequest;
  at: Date;
  /** For a daily reminder, its time of day in the facility's zone. */
  daily: { hour: number; minute: number } | null;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Reminders in a browser: the page keeps each one as a timer on the app clock and shows it when its
 * moment comes (through the service worker where there is one, so it also shows while the page is in the
 * background). A daily reminder computes its next moment in the device's zone when it fires. Nothing
 * outlives the page: the owners schedule theirs again at the next start, so a moment that passed while
 * the app was closed is never shown late.
 */
export class WebNotificationFacility implements NotificationFacility {
  readonly platform = 'web';
  readonly asksPermissionAtStart = false;
  private readonly armed = new Map<number, Armed>();
  /** The moment each daily reminder last fired: scheduled again for that same moment, it waits for the next. */
  private readonly firedAt = new Map<number, number>();
  private listening = false;

  constructor(
    private readonly clock: Clock,
    private readonly display: NotificationDisplay,
    private zoneClock: ZoneClock | null = null,
  ) {}

  /** Made on first use: the first Intl formatter of a page loads locale data, which must not delay the first paint. */
  private get zone(): ZoneClock {
    this.zoneClock ??= deviceZoneClock();
    return this.zoneClock;
  }

  async timeZoneName() { return this.zone.name; }

  async createChannel() { /* browsers have no channels */ }

  async requestPermission() {
    const state = this.display.permission() === 'prompt' ? await this.display.requestPermission() : this.display.permission();
    return state === 'granted' ? true : state === 'blocked' ? false : null;
  }

  async permissionState() { return this.display.permission(); }

  async initialize(onTap: (tap: NotificationTap) => void) {
    if (!this.listening) {
      this.display.listen((payload) => onTap({ payload, actionId: null }));
      this.listening = true;
    }
    return true;
  }

  async schedule(request: NotificationRequest) {
    this.disarm(request.id);
    if ('at' in request.schedule) {
      this.arm(request, request.schedule.at, null);
    } else {
      // Its time of day read in this zone, the one the next firings are computed in.
      const { hour, minute } = this.zone.wall(request.schedule.first);
      const fired = this.firedAt.get(request.id);
      const first = fired !== undefined && request.schedule.first.getTime() <= fired
        ? this.zone.nextOccurrence(hour, minute, new Date(fired), true)
        : request.schedule.first;
      this.arm(request, first, { hour, minute });
    }
  }

  async cancel(id: number) {
    this.disarm(id);
    await this.display.close(id);
  }

  async pendingIds() { return [...this.armed.keys()]; }

  private arm(request: NotificationRequest, at: Date, daily: Armed['daily']): void {
    const wait = Math.min(Math.max(0, at.getTime() - this.clock.now().getTime()), LONGEST_WAIT_MS);
    const timer = setTimeout(() => void this.due(request.id), wait);
    this.armed.set(request.id, { request, at, daily, timer });
  }

  private disarm(id: number): void {
    const armed = this.armed.get(id);
    if (armed) clearTimeout(armed.timer);
    this.armed.delete(id);
  }

  private async due(id: number): Promise<void> {
    const armed = this.armed.get(id);
    if (!armed) return;
    const { request, at, daily } = armed;
    const now = this.clock.now();
    // A timer may come early (a long wait cut in parts, a clock set back): wait on.
    if (now < at) { this.arm(request, at, daily); return; }
    if (daily) {
      this.firedAt.set(id, at.getTime());
      // Strictly after now: a firing never schedules itself again for the same moment.
      this.arm(request, this.zone.nextOccurrence(daily.hour, daily.minute, now, true), daily);
    } else {
      this.armed.delete(id);
    }
    if (now.getTime() - at.getTime() > LATE_LIMIT_MS) {
      console.debug(`[Virelo Notif] rappel non affiché, son heure est passée : "${request.title}"`);
      return;
    }
    try {
      await this.display.show(request);
    } catch (error) {
      console.debug(`[Virelo Notif] ERREUR affichage "${request.title}"`, error);
    }
  }
}
