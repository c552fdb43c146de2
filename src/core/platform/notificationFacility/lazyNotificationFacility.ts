import type {
  NotificationChannelSpec, NotificationFacility, NotificationPermissionState, NotificationRequest, NotificationTap,
} from './NotificationFacility';

/**
 * A notification facility whose implementation is fetched at its first call, so that its code stays out of
 * the first chunk: nothing is scheduled before the splash has shown its motto. A failed fetch is tried
 * again at the next call.
 */
export class LazyNotificationFacility implements NotificationFacility {
  private opening: Promise<NotificationFacility> | null = null;

  constructor(
    readonly platform: NotificationFacility['platform'],
    readonly asksPermissionAtStart: boolean,
    private readonly open: () => Promise<NotificationFacility>,
  ) {}

  private facility(): Promise<NotificationFacility> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  async timeZoneName(): Promise<string> { return (await this.facility()).timeZoneName(); }
  async createChannel(channel: NotificationChannelSpec): Promise<void> { return (await this.facility()).createChannel(channel); }
  async requestPermission(): Promise<boolean | null> { return (await this.facility()).requestPermission(); }
  async permissionState(): Promise<NotificationPermissionState> { return (await this.facility()).permissionState(); }
  async initialize(onTap: (tap: NotificationTap) => void): Promise<boolean | null> { return (await this.facility()).initialize(onTap); }
  async schedule(request: NotificationRequest): Promise<void> { return (await this.facility()).schedule(request); }
  async cancel(id: number): Promise<void> { return (await this.facility()).cancel(id); }
  async pendingIds(): Promise<number[]> { return (await this.facility()).pendingIds(); }
}
