import type { Clock } from '../platform/clock/Clock';
import type {
  NotificationChannelSpec, NotificationFacility, NotificationImportance, NotificationPermissionState, NotificationTap,
} from '../platform/notificationFacility/NotificationFacility';
import type { KeyValueStore } from '../platform/keyValueStore/KeyValueStore';
import { LocalKeys } from '../data/storageKeys';
import { singletonProvider, type AppContainer } from '../providers/container';
import { LOCAL_USER } from '../providers/currentUserProvider';
import { localIso, two } from '../utils/dates';
import { ZoneClock } from '../utils/zonedTime';

export type { NotificationPermissionState };

const TAG = '[Virelo Notif] ';
const NOTIFICATIONS_ON_KEY = LocalKeys.prefNotifEnabled;
const DAILY_VERSE_ON_KEY = LocalKeys.prefDailyVerseNotif;

function log(line: string): void {
  console.debug(TAG + line);
}

/** One notification channel of the app. */
export class VireloNotificationChannel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly importance: NotificationImportance,
    readonly priority: NotificationImportance,
  ) {}
}

export const VireloChannels = {
  spiritual: new VireloNotificationChannel(
    'virelo_spiritual', 'Spirituel', 'Verset du jour, meditation, priere et lecture biblique.', 'high', 'high'),
  todoReminders: new VireloNotificationChannel(
    'virelo_todo_reminders', 'A faire', 'Rappels pour taches, courses, objectifs et echeances.', 'high', 'high'),
  todoUrgent: new VireloNotificationChannel(
    'virelo_todo_urgent', 'Rappel insistant', 'Alarme insistante pour taches critiques et echeances urgentes.', 'max', 'max'),
  pureThoughts: new VireloNotificationChannel(
    'virelo_pure_thoughts', 'Pensees pures', 'Rappels bibliques pour garder des pensees pures et paisibles.', 'default', 'default'),
} as const;

/** Every fixed notification id of the app; task reminders use `taskNotificationId`. */
export const NotificationIds = {
  /** "Tester une notification" of the profile. */
  test: 1001,
  dailyVerseMorning: 1002,
  middayPrayer: 1003,
  eveningMeditation: 1004,
  pureThoughts: [7001, 7002, 7003],
} as const;

/** The three daily notifications built from the verse of the day. */
export const DAILY_VERSE_IDS: readonly number[] = [
  NotificationIds.dailyVerseMorning, NotificationIds.middayPrayer, NotificationIds.eveningMeditation,
];

/** Whether the user's preferences let a notification with this id be scheduled now. */
export type NotificationGate = (id: number) => Promise<boolean>;

const OPEN_GATE: NotificationGate = async () => true;

export const NotificationPayloads = {
  test: 'test',
  dailyVerseMorning: 'daily_verse:morning',
  middayPrayer: 'prayer:midday',
  eveningMeditation: 'meditation:evening',
  pureThoughts: (slot: 0 | 1 | 2) => `pure_thoughts:${slot}`,
  task: (taskId: string) => `todo:${taskId}`,
} as const;

/**
 * The notification id of a task: an FNV-style hash of the id's UTF-16 code units kept to 31 bits.
 * Only the low 31 bits of each product survive the mask, and Math.imul gives the low 32 bits
 * exactly, so this equals the 64-bit computation.
 */
export function taskNotificationId(taskId: string): number {
  let h = 2166137261;
  for (let i = 0; i < taskId.length; i += 1) {
    h = Math.imul(h ^ taskId.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return h;
}

/** What a notification of a channel looks like; sound, vibration and lock-screen visibility come with the channel. */
export interface NotificationDetails {
  channel: NotificationChannelSpec;
  priority: NotificationImportance;
  category: 'alarm' | 'reminder';
  ongoing: boolean;
  autoCancel: boolean;
}

let utc: ZoneClock | null = null;

/** Made on first use: a page's first Intl formatter loads the locale data, which must wait until after the first paint. */
function utcClock(): ZoneClock {
  utc ??= new ZoneClock('UTC');
  return utc;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  channel: VireloNotificationChannel;
  payload: string;
}

/**
 * Every local notification of the app goes through here. Nothing throws to the caller: each outcome
 * ends as a debug line. Daily times are taken in the device's zone, or in UTC when the device's zone
 * cannot be found.
 */
export class VireloNotificationService {
  private initialized = false;
  private permissionAsked = false;
  private deviceZone: ZoneClock | null = null;
  private readonly reschedulers = new Set<() => Promise<void>>();
  private readonly permissionListeners = new Set<() => void>();
  private tapListener: ((payload: string) => void) | null = null;
  /** A tap that came before anyone listened (the tap that started the app). */
  private unheardTap: string | null = null;

  constructor(
    private readonly facility: NotificationFacility,
    private readonly clock: Clock,
    private readonly gate: NotificationGate = OPEN_GATE,
  ) {}

  get timeZone(): string { return this.zone.name; }

  /** Where the user allows notifications again: the phone's settings (Android) or the site's (web). */
  get platform(): 'android' | 'web' { return this.facility.platform; }

  /** Called after each permission request, so that what shows the permission reads it again. Returns the unregister. */
  onPermissionChange(listener: () => void): () => void {
    this.permissionListeners.add(listener);
    return () => { this.permissionListeners.delete(listener); };
  }

  private permissionAnswered(): void {
    for (const listener of [...this.permissionListeners]) listener();
  }

  private get zone(): ZoneClock { return this.deviceZone ?? utcClock(); }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    try {
      this.deviceZone = null;
      try {
        const name = await this.facility.timeZoneName();
        this.deviceZone = new ZoneClock(name);
        log(`Fuseau horaire détecté : ${name}`);
      } catch (error) {
        log(`Erreur fuseau horaire, fallback UTC : ${errorText(error)}`);
      }
      const ready = await this.facility.initialize((tap) => this.onNotificationTap(tap));
      log(`Plugin initialisé : ${ready}`);
      if (this.facility.asksPermissionAtStart) {
        this.permissionAsked = true;
        // Asked without waiting: the system dialog must not hold the first screen back until it is answered.
        void this.facility.requestPermission().then(
          (permission) => log(`Permission Android : ${permission ?? false}`),
          (error: unknown) => log(`Permission Android refusée : ${errorText(error)}`),
        ).finally(() => this.permissionAnswered());
      }
      this.initialized = true;
      log('Initialisation OK');
    } catch (error) {
      log(`ERREUR initialisation : ${errorText(error)}`);
      log(`Stack : ${error instanceof Error ? error.stack : ''}`);
    }
  }

  /**
   * Asks for the permission to post where start-up did not (the web), once per process: called when
   * the user turns a reminder on, so the prompt comes with its reason.
   */
  async requestPermission(): Promise<void> {
    await this.initialize();
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    try {
      log(`Permission : ${(await this.facility.requestPermission()) ?? false}`);
    } catch (error) {
      log(`ERREUR permission : ${errorText(error)}`);
    }
    this.permissionAnswered();
  }

  /** Whether notifications can show now; never asks. */
  async permissionState(): Promise<NotificationPermissionState> {
    await this.initialize();
    try {
      return await this.facility.permissionState();
    } catch (error) {
      log(`ERREUR état de la permission : ${errorText(error)}`);
      return 'unsupported';
    }
  }

  /**
   * Shows a notification at once, whatever the switches, so the user sees that reminders can show;
   * asks for the permission first when it was never asked. The permission as it then stands.
   */
  async showTest(): Promise<NotificationPermissionState> {
    let state = await this.permissionState();
    if (state === 'prompt') {
      try {
        await this.facility.requestPermission();
      } catch (error) {
        log(`ERREUR permission : ${errorText(error)}`);
      }
      state = await this.permissionState();
      this.permissionAnswered();
    }
    if (state !== 'granted') return state;
    try {
      const details = this.detailsOf(VireloChannels.spiritual);
      await this.facility.createChannel(details.channel);
      await this.facility.schedule({
        id: NotificationIds.test, title: 'Virelo', body: 'Tes rappels s’afficheront ainsi, à leur heure.',
        channelId: details.channel.id, payload: NotificationPayloads.test,
        ongoing: false, autoCancel: true, schedule: { at: this.clock.now() },
      });
      log('notification de test affichée');
    } catch (error) {
      log(`ERREUR notification de test : ${errorText(error)}`);
    }
    return state;
  }

  /**
   * Who opens the screen a tapped notification is about; a tap that came before is handed over at once.
   * Returns the unregister.
   */
  onTap(listener: (payload: string) => void): () => void {
    this.tapListener = listener;
    const unheard = this.unheardTap;
    this.unheardTap = null;
    if (unheard !== null) listener(unheard);
    return () => { if (this.tapListener === listener) this.tapListener = null; };
  }

  detailsOf(channel: VireloNotificationChannel): NotificationDetails {
    const insistent = channel.importance === 'max';
    return {
      channel: { id: channel.id, name: channel.name, description: channel.description, importance: channel.importance },
      priority: channel.priority,
      category: insistent ? 'alarm' : 'reminder',
      ongoing: insistent,
      autoCancel: !insistent,
    };
  }

  /** A notification every day at hour:minute of the service's zone. */
  async scheduleDaily(n: DailyNotification): Promise<void> {
    await this.initialize();
    if (!(await this.allowed(n.id, n.title))) return;
    try {
      const first = this.zone.nextOccurrence(n.hour, n.minute, this.clock.now());
      const details = this.detailsOf(n.channel);
      await this.facility.createChannel(details.channel);
      await this.facility.schedule({
        id: n.id, title: n.title, body: n.body, channelId: details.channel.id, payload: n.payload,
        ongoing: details.ongoing, autoCancel: details.autoCancel,
        // The facility repeats in device wall time: the device's reading of the first firing.
        schedule: { daily: { hour: first.getHours(), minute: first.getMinutes() }, first },
      });
      log(`scheduleDaily OK : "${n.title}" à ${two(n.hour)}:${two(n.minute)} (tz: ${this.zone.name})`);
    } catch (error) {
      log(`ERREUR scheduleDaily "${n.title}" : ${errorText(error)}`);
    }
  }

  /** A one-shot notification at a moment; a moment already past schedules nothing. */
  async schedule(
    id: number, title: string, body: string, at: Date, channel: VireloNotificationChannel, payload: string,
  ): Promise<void> {
    await this.initialize();
    if (at < this.clock.now()) {
      log(`schedule ignoré (passé) : "${title}" prévu à ${localIso(at)}`);
      return;
    }
    if (!(await this.allowed(id, title))) return;
    try {
      const details = this.detailsOf(channel);
      await this.facility.createChannel(details.channel);
      await this.facility.schedule({
        id, title, body, channelId: details.channel.id, payload,
        ongoing: details.ongoing, autoCancel: details.autoCancel, schedule: { at },
      });
      log(`schedule OK : "${title}" à ${this.zone.text(at)} (tz: ${this.zone.name})`);
    } catch (error) {
      log(`ERREUR schedule "${title}" : ${errorText(error)}`);
    }
  }

  async cancel(id: number): Promise<void> {
    await this.initialize();
    try {
      await this.facility.cancel(id);
    } catch (error) {
      log(`ERREUR cancel id=${id} : ${errorText(error)}`);
    }
  }

  /** Cancels every notification the device holds for the app, and the fixed ids in any case. */
  async cancelAll(): Promise<void> {
    await this.initialize();
    let pending: number[] = [];
    try {
      pending = await this.facility.pendingIds();
    } catch (error) {
      log(`ERREUR liste des notifications : ${errorText(error)}`);
    }
    const fixed = [...DAILY_VERSE_IDS, ...NotificationIds.pureThoughts];
    for (const id of new Set([...fixed, ...pending])) await this.cancel(id);
  }

  /**
   * The owners of notifications (verse of the day, pure thoughts, task reminders) register how to
   * schedule theirs again, for when the user switches notifications back on. Returns the unregister.
   */
  onReschedule(reschedule: () => Promise<void>): () => void {
    this.reschedulers.add(reschedule);
    return () => { this.reschedulers.delete(reschedule); };
  }

  /** Every owner schedules its notifications again; one failing owner does not stop the others. */
  async rescheduleAll(): Promise<void> {
    for (const reschedule of [...this.reschedulers]) {
      try {
        await reschedule();
      } catch (error) {
        log(`ERREUR reprogrammation : ${errorText(error)}`);
      }
    }
  }

  private async allowed(id: number, title: string): Promise<boolean> {
    let open = true;
    try {
      open = await this.gate(id);
    } catch (error) {
      log(`ERREUR préférences : ${errorText(error)}`);
    }
    if (!open) log(`notification non programmée (désactivée, ou personne n'est connecté) : "${title}" (id=${id})`);
    return open;
  }

  /** A tap opens the app on the screen its payload is about. */
  private onNotificationTap(tap: NotificationTap): void {
    log(`Tap payload="${tap.payload}" action="${tap.actionId}"`);
    if (tap.payload === null) return;
    if (this.tapListener) this.tapListener(tap.payload);
    else this.unheardTap = tap.payload;
  }
}

const SERVICE_NAME = 'vireloNotificationService';

function makeService(container: AppContainer): VireloNotificationService {
  const { notifications, clock, keyValueStore, firebaseReady } = container.adapters;
  const switches = notificationGateOf(keyValueStore);
  // Nobody signed in (with accounts available): nobody's reminders.
  const gate: NotificationGate = async (id) => !(firebaseReady && container.currentUserId() === LOCAL_USER) && switches(id);
  return new VireloNotificationService(notifications, clock, gate);
}

/**
 * The user's switches: "Notifications" off lets nothing through; "Verset du jour" off stops the three
 * daily-verse notifications. Both are device-wide and on unless stored off.
 */
export function notificationGateOf(store: KeyValueStore): NotificationGate {
  return async (id) => {
    if ((await store.getBool(NOTIFICATIONS_ON_KEY)) === false) return false;
    return !DAILY_VERSE_IDS.includes(id) || (await store.getBool(DAILY_VERSE_ON_KEY)) !== false;
  };
}

/** The process-wide notification service of a container. */
export function vireloNotificationServiceOf(container: AppContainer): VireloNotificationService {
  return container.singleton(SERVICE_NAME, () => makeService(container));
}

export const vireloNotificationServiceProvider = singletonProvider(SERVICE_NAME, makeService);
