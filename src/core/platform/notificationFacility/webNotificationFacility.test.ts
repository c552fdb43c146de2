/*
 * Exercises the browser reminders through the notification service, on fake timers and with a
 * display that records instead of showing. Each case starts the clock at a chosen moment,
 * schedules, advances time and compares the moments at which something was shown. The zone is
 * fixed to Paris, so wall clock times such as 07:00 can be checked as exact UTC instants, also
 * across the clock changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VireloChannels, VireloNotificationService, NotificationIds, NotificationPayloads } from '../../services/vireloNotificationService';
import { ZoneClock } from '../../utils/zonedTime';
import { systemClock } from '../clock/Clock';
import type { NotificationPermissionState, NotificationRequest } from './NotificationFacility';
import { LATE_LIMIT_MS, WebNotificationFacility, type NotificationDisplay } from './webNotificationFacility';

/**
 * Records the faked time of each showing. Its permission state is set by the cases, and asking
 * turns 'prompt' into 'granted', as if the user had accepted.
 */
class RecordingDisplay implements NotificationDisplay {
  state: NotificationPermissionState = 'granted';
  readonly shown: { title: string; at: string }[] = [];
  readonly closed: number[] = [];
  /**
   * Replaced by the facility's own callback once listen is called; a case then calls it to
   * simulate a tap.
   */
  tap: (payload: string) => void = () => undefined;
  permission() { return this.state; }
  async requestPermission() { if (this.state === 'prompt') this.state = 'granted'; return this.state; }
  async show(request: NotificationRequest) { this.shown.push({ title: request.title, at: new Date().toISOString() }); }
  async close(id: number) { this.closed.push(id); }
  listen(onTap: (payload: string) => void) { this.tap = onTap; }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The service on the web facility, the app clock at `now`, the device in Paris. */
function setup(now: string) {
  // Date is faked together with the timers, so the app clock and the waits move as one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(now) });
  const display = new RecordingDisplay();
  const facility = new WebNotificationFacility(systemClock, display, new ZoneClock('Europe/Paris'));
  const service = new VireloNotificationService(facility, systemClock);
  return { display, facility, service };
}

const morning = {
  id: NotificationIds.dailyVerseMorning, title: 'Verset du jour Virelo', body: 'Jean 3:16 — Prie.', hour: 7, minute: 0,
  channel: VireloChannels.spiritual, payload: NotificationPayloads.dailyVerseMorning,
};

describe('daily reminders in a browser', () => {
  it('shows nothing at scheduling, one at 07:00, then waits for the next day once', async () => {
    const { display, facility, service } = setup('2027-01-15T06:58:00+01:00');
    await service.scheduleDaily(morning);
    // 60,000 + 59,999 ms is one millisecond short of the two minutes to 07:00.
    await vi.advanceTimersByTimeAsync(MINUTE + 59_999);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown).toEqual([{ title: 'Verset du jour Virelo', at: '2027-01-15T06:00:00.000Z' }]);
    // Still pending after it fired, because a daily reminder arms its next day while firing.
    expect(await facility.pendingIds()).toEqual([1002]);
    // Scheduled again at that very moment (a new verse came in), then later the same morning: still one a day.
    await service.scheduleDaily(morning);
    await vi.advanceTimersByTimeAsync(0);
    expect(display.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await service.scheduleDaily(morning);
    // From 07:05 to 07:05 the next day, which contains exactly one more 07:00.
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(display.shown.map((s) => s.at)).toEqual(['2027-01-15T06:00:00.000Z', '2027-01-16T06:00:00.000Z']);
  });

  it.each([
    ['March', '2027-03-27T06:58:00+01:00', ['2027-03-27T06:00:00.000Z', '2027-03-28T05:00:00.000Z', '2027-03-29T05:00:00.000Z']],
    ['October', '2027-10-30T06:58:00+02:00', ['2027-10-30T05:00:00.000Z', '2027-10-31T06:00:00.000Z', '2027-11-01T06:00:00.000Z']],
  ])('keeps 07:00 of the wall clock across the %s change', async (_month, start, expected) => {
    const { display, service } = setup(start);
    await service.scheduleDaily(morning);
    // 71 hours rather than 72: in March the day lost an hour, so 72 would end at 07:58 on the 30th
    // and include a fourth firing. At 71 the clock reads 06:58.
    await vi.advanceTimersByTimeAsync(3 * 24 * HOUR - HOUR);
    // The UTC instants move by an hour, from 06:00 to 05:00 in March and back in October, while
    // Paris reads 07:00 each time.
    expect(display.shown.map((s) => s.at)).toEqual(expected);
  });

  it('drops a firing that comes too late (the computer slept) and keeps the next day', async () => {
    const { display, service } = setup('2027-01-15T06:00:00+01:00');
    await service.scheduleDaily(morning);
    // The timers stood still while asleep: the clock jumps, then the overdue timer runs.
    vi.setSystemTime(new Date(new Date('2027-01-15T07:00:00+01:00').getTime() + LATE_LIMIT_MS + MINUTE));
    await vi.advanceTimersByTimeAsync(0);
    expect(display.shown).toEqual([]);
    // The clock was set to 07:11, one minute past the ten allowed. Another 24 hours cover the next
    // 07:00, which can fire only because the next day is armed before the late one is dropped.
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(display.shown.map((s) => s.at)).toEqual(['2027-01-16T06:00:00.000Z']);
  });
});

describe('one-off reminders in a browser', () => {
  it('fires once at its moment, even weeks ahead; cancelling removes it and closes what is shown', async () => {
    const { display, facility, service } = setup('2027-01-15T10:00:00+01:00');
    // 36 days less half an hour is 3,108,600,000 ms, more than the 2,147,483,647 one timer can
    // hold, so this moment takes two waits.
    const due = new Date('2027-02-20T09:30:00+01:00');
    await service.schedule(42, 'Tâche à faire', 'Prier', due, VireloChannels.todoReminders, 'todo:t1');
    await service.schedule(43, 'Tâche à faire', 'Lire', new Date('2027-01-15T11:00:00+01:00'), VireloChannels.todoReminders, 'todo:t2');
    await service.cancel(43);
    await vi.advanceTimersByTimeAsync(due.getTime() - Date.now());
    expect(display.shown).toEqual([{ title: 'Tâche à faire', at: '2027-02-20T08:30:00.000Z' }]);
    // Only the cancelled reminder is closed on the display; the one that fired stays shown but is
    // no longer pending.
    expect(display.closed).toEqual([43]);
    expect(await facility.pendingIds()).toEqual([]);
  });

  it('the test notification shows at once, asking first when never asked; blocked shows none', async () => {
    const { display, service } = setup('2027-01-15T10:00:00+01:00');
    display.state = 'prompt';
    expect(await service.showTest()).toBe('granted');
    // Moves no time, but lets a timer with a zero wait run.
    await vi.advanceTimersByTimeAsync(0);
    expect(display.shown).toEqual([{ title: 'Virelo', at: '2027-01-15T09:00:00.000Z' }]);
    display.state = 'blocked';
    expect(await service.showTest()).toBe('blocked');
    await vi.advanceTimersByTimeAsync(0);
    // Still the single notification from before the permission was blocked.
    expect(display.shown).toHaveLength(1);
  });

  it('hands a tap, also one from before anyone listened, to the screen opener', async () => {
    const { display, service } = setup('2027-01-15T10:00:00+01:00');
    await service.initialize();
    // No screen opener is registered yet, so this payload has to be held until onTap is called,
    // and delivered before the later one.
    display.tap('todo:t1');
    const opened: string[] = [];
    service.onTap((payload) => opened.push(payload));
    display.tap('daily_verse:morning');
    expect(opened).toEqual(['todo:t1', 'daily_verse:morning']);
  });
});
