import { atom } from 'jotai';
import { LocalKeys } from '../data/storageKeys';
import { userNotifierProvider, type AppContainer } from '../providers/container';
import { Notifier } from '../providers/notifier';
import { userPreferencesRepositoryProvider, type Preferences, type UserPreferencesRepository } from './userPreferencesRepository';

/** What the assistant's context may carry; everything is shared until the person says otherwise. */
export interface AssistantSharing { name: boolean; tasks: boolean; notes: boolean }

export type SharingChoice = keyof AssistantSharing;

export const SHARING_KEYS = {
  name: LocalKeys.prefShareName,
  tasks: LocalKeys.prefShareTasks,
  notes: LocalKeys.prefShareNotes,
} as const satisfies Record<SharingChoice, keyof Preferences>;

const ALL_SHARED: AssistantSharing = { name: true, tasks: true, notes: true };

function sharingOf(preferences: Preferences): AssistantSharing {
  return { name: preferences[SHARING_KEYS.name], tasks: preferences[SHARING_KEYS.tasks], notes: preferences[SHARING_KEYS.notes] };
}

/**
 * One user's sharing switches, stored with the preferences (device, and the cloud document in cloud mode).
 * The first load reads the device only, so a request can wait for it without waiting on the network; a
 * switch turned on another device shows once the cloud brought it.
 */
export class AssistantSharingController extends Notifier<AssistantSharing> {
  private readonly preferences: UserPreferencesRepository;
  private readonly stopHearing: () => void;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, ALL_SHARED);
    this.preferences = container.store.get(userPreferencesRepositoryProvider);
    this.stopHearing = this.preferences.document.onCloudChange((keys) => {
      if (Object.values(SHARING_KEYS).some((key) => keys.includes(key))) void this.showStored();
    });
    this.loadFirst(async () => {
      this.publish(sharingOf(await this.preferences.loadAll(userId)));
    });
  }

  override dispose(): void {
    this.stopHearing();
    super.dispose();
  }

  private async showStored(): Promise<void> {
    if (await this.afterFirstLoad()) this.publish(sharingOf(await this.preferences.loadAllLocal()));
  }

  /** Shown at once, then stored. */
  async set(choice: SharingChoice, value: boolean): Promise<void> {
    if (!(await this.afterFirstLoad())) return;
    this.publish({ ...this.value, [choice]: value });
    await this.preferences.save(this.userId, SHARING_KEYS[choice], value);
  }
}

export const assistantSharingControllerProvider = userNotifierProvider('assistantSharing', (c, userId) => new AssistantSharingController(c, userId));

/** The current user's sharing switches. */
export const assistantSharingProvider = atom((get) => get(get(assistantSharingControllerProvider).state));
