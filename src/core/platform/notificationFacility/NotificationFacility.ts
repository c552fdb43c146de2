export type NotificationImportance = 'default' | 'high' | 'max';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

/**
 * When a notification fires: once at an instant, or every day at a wall-clock time of the device
 * (`first` is the first firing, which the service computed in its own time zone).
 */
export type NotificationSchedule =
  | { at: Date }
  | { daily: { hour: number; minute: number }; first: Date };

/** One notification as the device facility takes it. */
export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  /** Cannot be swiped away (insistent reminders). */
  ongoing: boolean;
  autoCancel: boolean;
  schedule: NotificationSchedule;
}

/**
 * Whether notifications can show: allowed, refused or blocked by the user (only the system or site
 * settings can change it then), not asked yet, or not possible at all on this device.
 */
export type NotificationPermissionState = 'granted' | 'blocked' | 'prompt' | 'unsupported';

export interface NotificationTap { payload: string | null; actionId: string | null }

export interface NotificationFacility {
  /**
   * Android keeps the schedule in the system (reminders come with the app closed); a browser only while
   * the page is open. Also where the user allows notifications again: the phone's or the site's settings.
   */
  readonly platform: 'android' | 'web';
  /**
   * Whether the permission is asked as the app starts (Android). A browser asks only when the user
   * first turns a reminder on: a prompt before the app is even seen is refused, or blocks.
   */
  readonly asksPermissionAtStart: boolean;
  /** The device's IANA time-zone name; rejects when the device cannot tell. */
  timeZoneName(): Promise<string>;
  /** Creates the channel when the device has none with that id. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Asks for the permission to post; the answer, or null when the platform gave none. */
  requestPermission(): Promise<boolean | null>;
  /** The permission as it stands, without asking. */
  permissionState(): Promise<NotificationPermissionState>;
  /** Starts listening for taps; resolves to whether the facility is ready. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<boolean | null>;
  /** Schedules one notification, inexact and allowed while idle; an existing one with the same id is replaced. */
  schedule(request: NotificationRequest): Promise<void>;
  /** Removes the pending and the shown notification with that id. */
  cancel(id: number): Promise<void>;
  /** The ids of the notifications scheduled and not yet fired. */
  pendingIds(): Promise<number[]>;
}
