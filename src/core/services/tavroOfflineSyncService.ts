import { serialised } from '../data/localWrites';
import { CloudPaths, LocalKeys } from '../data/storageKeys';
import type { AppContainer } from '../providers/container';
import { localIso, parseDateTime } from '../utils/dates';

export const CRASH_LOG_KEY = LocalKeys.crashLogs;
const MAX_LOGS = 25;

/** One recorded uncaught error. */
export class TavroCrashLog {
  constructor(
    readonly context: string,
    readonly message: string,
    readonly stackTrace: string,
    readonly createdAt: Date,
    readonly platform: string,
  ) {}

  toJson() {
    return {
      context: this.context,
      message: this.message,
      stackTrace: this.stackTrace,
      createdAt: localIso(this.createdAt),
      platform: this.platform,
    };
  }

  static fromJson(map: Record<string, unknown>, now: Date = new Date()): TavroCrashLog {
    const text = (key: string, fallback: string) => {
      const v = map[key];
      if (v === undefined || v === null) return fallback;
      if (typeof v !== 'string') throw new Error(`${key} is not a text`);
      return v;
    };
    const created = typeof map.createdAt === 'string' ? parseDateTime(map.createdAt) : null;
    return new TavroCrashLog(text('context', 'app'), text('message', ''), text('stackTrace', ''), created ?? now, text('platform', 'unknown'));
  }
}

// The AI provider's secret keys start with "sk-" (also "sk-proj-…" and other "sk-…-…" forms, with "_" and "-"
// inside), Google API keys with "AIza". Bearer tokens take the RFC 6750 token characters.
const AI_KEY = /\bsk-[A-Za-z0-9_-]{20,}/g;
const GOOGLE_KEY = /AIza[A-Za-z0-9_-]{30,}/g;
const BEARER = /Bearer\s+[A-Za-z0-9._~+/-]+=*/gi;
// Starting only where a run of address characters starts keeps the search linear on long runs without "@".
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

const MESSAGE_MAX = 500;
const STACK_MAX = 2000;
const STACK_LINES = 10;
/** How much of a text the patterns read: enough to fill the kept length after replacements shorten it. */
const SCAN_FACTOR = 4;
/** Characters of the secrets above; a run of them cut at the end may be half a secret. */
const SECRET_CHAR = /[A-Za-z0-9._%+~/=@-]/;
/** Below this, the cut-off end of a secret could escape its pattern (a key's minimum length, an address's domain). */
const SHORT_WORD = 256;

/**
 * The first `max` characters, cut before the patterns run so cleaning stays linear in the kept length.
 * A short word cut at the end is dropped: half a key or address no longer matches its pattern.
 */
function head(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  if (SECRET_CHAR.test(text[max])) {
    while (end > 0 && max - end < SHORT_WORD && SECRET_CHAR.test(text[end - 1])) end -= 1;
    if (max - end >= SHORT_WORD) end = max;
  }
  return text.slice(0, end);
}

function ellipsis(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** Tokens and addresses, found in messages and in stacks alike (a stack's first line repeats the message). */
function redactIdentity(text: string): string {
  return text.replace(BEARER, 'Bearer [REDACTED]').replace(EMAIL, '[REDACTED_EMAIL]');
}

export function sanitizeMessage(text: string): string {
  const cleaned = redactIdentity(head(text, SCAN_FACTOR * MESSAGE_MAX)
    .replace(AI_KEY, '[REDACTED_KEY]')
    .replace(GOOGLE_KEY, '[REDACTED_KEY]'))
    .replace(/\/Users\/[^\s:]+/g, '[PATH]')
    .replace(/C:\\Users\\[^\s:]+/g, '[PATH]');
  return ellipsis(cleaned, MESSAGE_MAX);
}

/** The first `count` lines and how many followed, without splitting the whole text. */
function firstLines(text: string, count: number): { kept: string; dropped: number } {
  let end = -1;
  for (let line = 0; line < count; line++) {
    end = text.indexOf('\n', end + 1);
    if (end === -1) return { kept: text, dropped: 0 };
  }
  let dropped = 1;
  for (let at = text.indexOf('\n', end + 1); at !== -1; at = text.indexOf('\n', at + 1)) dropped += 1;
  return { kept: text.slice(0, end), dropped };
}

export function sanitizeStack(text: string): string {
  if (text === '') return '';
  const { kept, dropped } = firstLines(text, STACK_LINES);
  const cleaned = redactIdentity(head(kept, SCAN_FACTOR * STACK_MAX)
    .replace(/\/Users\/[^\s:)]+/g, '[PATH]')
    .replace(/C:\\Users\\[^\s:)]+/g, '[PATH]')
    .replace(AI_KEY, '[KEY]')
    .replace(GOOGLE_KEY, '[KEY]'));
  return ellipsis(dropped > 0 ? `${cleaned}\n… (${dropped} frames supprimés)` : cleaned, STACK_MAX);
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return 'unprintable error';
  }
}

/** The crash log: the last 25 uncaught errors on the device, and each one in the signed-in user's cloud area. */
export class TavroOfflineSyncService {
  constructor(private readonly container: AppContainer) {}

  private async readCrashLogs(): Promise<TavroCrashLog[]> {
    try {
      const text = await this.container.adapters.keyValueStore.getString(CRASH_LOG_KEY);
      if (!text) return [];
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      const now = this.container.adapters.clock.now();
      return decoded.map((e) => TavroCrashLog.fromJson(e as Record<string, unknown>, now));
    } catch {
      return [];
    }
  }

  async recordError(error: unknown, stackTrace: unknown, context: string): Promise<void> {
    const { keyValueStore, clock, auth, cloudStore } = this.container.adapters;
    try {
      const message = sanitizeMessage(textOf(error));
      const stack = sanitizeStack(stackTrace === undefined || stackTrace === null ? '' : textOf(stackTrace));
      const entry = new TavroCrashLog(context, message, stack, clock.now(), 'android');
      // Read and write as one step of this key, so two errors recorded in the same moment are both kept.
      await serialised(keyValueStore, CRASH_LOG_KEY, async () => {
        const logs = [entry, ...(await this.readCrashLogs())].slice(0, MAX_LOGS);
        await keyValueStore.setString(CRASH_LOG_KEY, JSON.stringify(logs.map((l) => l.toJson())));
      });
      if (!this.container.firebaseReady) return;
      const account = auth.currentAccount();
      if (!account) return;
      // Offline, the cloud copy waits in Firestore's queue; nothing waits for it here.
      this.container.cloudWrites.start('[Virelo Crash]', () => cloudStore.add(CloudPaths.crashLogs(account.uid), {
        context, message, stackTrace: stack, platform: 'android', createdAt: cloudStore.serverTimestamp(),
      }));
    } catch {
      // The crash log must never fail its caller.
    }
  }
}
