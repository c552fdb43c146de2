import { LOCAL_USER } from '../providers/currentUserProvider';

/**
 * Every place the app stores something, named once: the device keys and the cloud paths.
 * Repositories take their keys and paths from here and nowhere else, so this file is the whole map of
 * what lives on the device and in the cloud. A new repository adds its entries here.
 *
 * Per-user device keys end with the user id. Bible user data was device-wide before it became per user:
 * for `local-user` it keeps the old key, so what was stored then is still read.
 */
const perUser = (prefix: string) => (userId: string) => prefix + userId;
const bibleUserKey = (deviceWideKey: string) => (userId: string) =>
  (userId === LOCAL_USER ? deviceWideKey : `${deviceWideKey}_${userId}`);

export const LocalKeys = {
  onboardingDone: 'onboarding_done',
  prefDarkMode: 'virelo_pref_dark_mode',
  prefNotifEnabled: 'virelo_pref_notif_enabled',
  prefDailyVerseNotif: 'virelo_pref_daily_verse_notif',
  prefFinanceAlerts: 'virelo_pref_finance_alerts',
  /** What the assistant's context may carry: the first name, the tasks, the note excerpts. */
  prefShareName: 'virelo_pref_share_name',
  prefShareTasks: 'virelo_pref_share_tasks',
  prefShareNotes: 'virelo_pref_share_notes',
  prefPureThoughtsEnabled: 'virelo_pref_pure_thoughts_enabled',
  prefPureThoughtsFrequency: 'virelo_pref_pure_thoughts_frequency',
  pureThoughtsPrompted: 'virelo_pure_thoughts_prompted',
  /** The day (YYYY-MM-DD) the user marked the home's action of the day "Accompli". */
  homeActionDone: perUser('virelo_home_action_done_'),
  /** The chosen time of day ("HH:MM") of each daily reminder, mirrored in the preferences document. */
  prefTimes: {
    dailyVerse: 'virelo_pref_time_daily_verse',
    prayer: 'virelo_pref_time_prayer',
    meditation: 'virelo_pref_time_meditation',
    pureThoughtsMorning: 'virelo_pref_time_pure_thoughts_morning',
    pureThoughtsNoon: 'virelo_pref_time_pure_thoughts_noon',
    pureThoughtsEvening: 'virelo_pref_time_pure_thoughts_evening',
  },
  /** When a mirrored setting last changed on this device, for which account, and whether the cloud confirmed it. */
  settingChange: (settingKey: string) => `${settingKey}__changed`,
  /** The account whose switches the device-wide reminder settings are. */
  remindersOwner: 'virelo_reminders_owner',
  /** Written and removed once per start, to learn whether the device store still takes writes. */
  roomProbe: 'virelo_room_probe_v1',
  tasks: perUser('virelo_tasks_'),
  notes: perUser('virelo_notes_'),
  /** The note being written in the editor and not saved yet, offered again after a crash or a reload. */
  noteDraft: perUser('virelo_note_draft_'),
  assistantMessages: perUser('virelo_assistant_messages_'),
  /** The teachings kept in "Mes enseignements". */
  teachings: perUser('virelo_teachings_'),
  /** The last profile read from the cloud, shown at once at the next start (offline included). */
  userProfile: perUser('virelo_user_profile_'),
  dailyVerse: 'virelo_daily_verse',
  dailyVerseDate: 'virelo_daily_verse_date',
  /** The day whose shared verse the cache holds: the cache is final for that day only. */
  dailyVerseShared: 'virelo_daily_verse_shared',
  bibleText: (versionId: string) => `virelo_bible_${versionId}_json_v2`,
  bible: {
    favorites: bibleUserKey('tavro_favorite_verse_ids_v1'),
    highlights: bibleUserKey('tavro_verse_highlights_v1'),
    chapterHighlights: bibleUserKey('tavro_chapter_highlights_v1'),
    verseNotes: bibleUserKey('tavro_bible_notes_v1'),
    recentVerses: bibleUserKey('tavro_recent_verses_v1'),
    stats: bibleUserKey('tavro_spiritual_stats_v1'),
    planProgress: bibleUserKey('tavro_plan_progress_v1'),
    lastBookId: bibleUserKey('tavro_last_book_id'),
    lastBookName: bibleUserKey('tavro_last_book_name'),
    lastVersion: bibleUserKey('tavro_last_version'),
    lastChapter: bibleUserKey('tavro_last_chapter'),
    lastVerse: bibleUserKey('tavro_last_verse'),
  },
  crashLogs: 'tavro_crash_logs_v1',
  financeBackup: 'virelo_finance_backup',
  /** Development accounts offered by the emulator builds' account chooser. */
  devAccounts: 'virelo_dev_accounts_v1',
  /**
   * One record of a per-record list (`listKey` from above); the empty id marks that the list is stored
   * this way. The list's old whole-list key is read once and removed after its copy.
   */
  recordOf: (listKey: string, id: string) => `${listKey}/${id}`,
  /** Where the raw text of a stored value that could not be read is kept before anything replaces it. */
  backupOf: (key: string) => `virelo_backup_${key}`,
} as const;

export type BibleDataName =
  | 'favorites' | 'highlights' | 'chapter_highlights' | 'verse_notes' | 'recent_verses' | 'stats' | 'plan_progress' | 'last_reading';

export const CloudPaths = {
  userProfile: (userId: string) => `users/${userId}`,
  settings: (userId: string, name: 'app_preferences' | 'pure_thoughts') => `users/${userId}/settings/${name}`,
  /** A per-user collection of records, or one record in it. */
  records: (userId: string, collection: RecordCollection) => `users/${userId}/${collection}`,
  record: (userId: string, collection: RecordCollection, id: string) => `users/${userId}/${collection}/${id}`,
  /** One document per name; "verse_notes" is the older form of the verse notes, read once and merged into their collection. */
  bibleData: (userId: string, name: BibleDataName) => `users/${userId}/bible_data/${name}`,
  crashLogs: (userId: string) => `users/${userId}/tavro_crash_logs`,
  dailyVerses: 'daily_verses',
  dailyVerse: (dateId: string) => `daily_verses/${dateId}`,
} as const;

/** The longest text the cloud rules let a note's content or a verse note's text hold. */
export const MAX_RECORD_TEXT_LENGTH = 500_000;

/** Whether the text field of a record body stays within MAX_RECORD_TEXT_LENGTH. */
export const textFits = (field: string) => (body: Readonly<Record<string, unknown>>): boolean => {
  const text = body[field];
  return typeof text !== 'string' || text.length <= MAX_RECORD_TEXT_LENGTH;
};

export type RecordCollection = 'tasks' | 'notes' | 'assistant_messages' | 'bible_verse_notes' | 'teachings';
