/*
 * Translates the app's notification requests into calls of the Capacitor plugin and the plugin's
 * answers back into the app's own types. A request names its channel by id, so channels are
 * expected to be created apart from scheduling. Pending reminders are held by the system and read
 * back from it; the class itself remembers only whether its tap listener is registered.
 */
import { Capacitor, type PermissionState } from '@capacitor/core';
import { LocalNotifications, type Channel } from '@capacitor/local-notifications';
import type {
  NotificationChannelSpec, NotificationFacility, NotificationPermissionState, NotificationRequest, NotificationTap,
} from './NotificationFacility';

/**
 * The Record type makes the compiler demand a number here for each importance the channel spec
 * allows.
 */
const IMPORTANCE: Record<NotificationChannelSpec['importance'], Channel['importance']> = { default: 3, high: 4, max: 5 };

/**
 * Whatever is neither granted nor denied counts as still to be asked, so 'prompt-with-rationale'
 * becomes 'prompt'.
 */
function permissionOf(state: PermissionState): NotificationPermissionState {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'prompt';
}

/**
 * @capacitor/local-notifications on Android, where the system keeps the schedule: a daily reminder
 * repeats natively and fires with the app closed. Every schedule is inexact and allowed while idle: no
 * exact-alarm permission is needed.
 */
export class CapacitorNotificationFacility implements NotificationFacility {
  readonly platform = 'android';
  readonly asksPermissionAtStart = true;
  private listening = false;

  async timeZoneName() {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (!zone) throw new Error('time zone unknown');
    return zone;
  }

  async createChannel(channel: NotificationChannelSpec) {
    if (Capacitor.getPlatform() !== 'android') return;
    const { channels } = await LocalNotifications.listChannels();
    // A channel whose id exists is left as it is, so a changed name or importance under the same
    // id is not applied here.
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      visibility: 1,
      vibration: true,
      lights: false,
    });
  }

  async requestPermission() {
    const status = await LocalNotifications.requestPermissions();
    // Three answers: true for granted, false for denied, null while the user has not decided.
    return status.display === 'granted' ? true : status.display === 'denied' ? false : null;
  }

  async permissionState() {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async initialize(onTap: (tap: NotificationTap) => void) {
    // Once registered, the listener keeps the handler it was given; a later call with another
    // handler changes nothing.
    if (!this.listening) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
        const extra = event.notification.extra as { payload?: unknown } | undefined;
        // The extra data is untyped, so a payload that is not a string is passed on as null.
        onTap({ payload: typeof extra?.payload === 'string' ? extra.payload : null, actionId: event.actionId ?? null });
      });
      this.listening = true;
    }
    return true;
  }

  async schedule(request: NotificationRequest) {
    // Removes what is pending under this id first; a failure here is ignored so that the new
    // schedule still goes through.
    await LocalNotifications.cancel({ notifications: [{ id: request.id }] }).catch(() => undefined);
    // A one-off keeps its full date. A daily reminder at 07:00 becomes { hour: 7, minute: 0 },
    // which matches every day.
    const when = 'at' in request.schedule
      ? { at: request.schedule.at, allowWhileIdle: true }
      : { on: { hour: request.schedule.daily.hour, minute: request.schedule.daily.minute }, allowWhileIdle: true };
    // Inexact on purpose: an exact request would send the user to the "Alarms & reminders" settings on Android 12+.
    await LocalNotifications.schedule({
      notifications: [{
        id: request.id,
        title: request.title,
        body: request.body,
        channelId: request.channelId,
        ongoing: request.ongoing,
        autoCancel: request.autoCancel,
        extra: { payload: request.payload },
        schedule: when,
        isExactNotification: false,
      }],
    });
  }

  async pendingIds() {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((n) => n.id);
  }

  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    // Cancelling the pending one must succeed or the call rejects; clearing one already shown is
    // best effort. The blank title and body are there because the type asks for them.
    await LocalNotifications.removeDeliveredNotifications({ notifications: [{ id, title: '', body: '' }] }).catch(() => undefined);
  }
}
