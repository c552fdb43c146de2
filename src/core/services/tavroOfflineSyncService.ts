import type { AppContainer } from '../providers/container';
import { localIso, parseDateTime } from '../utils/dates';

export const CRASH_LOG_KEY = 'tavro_crash_logs_v1';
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

// The AI provider's secret keys start with "sk-", Google API keys with "AIza".
const AI_KEY = /sk-[A-Za-z0-9]{20,}/g;
const GOOGLE_KEY = /AIza[A-Za-z0-9_-]{30,}/g;
const BEARER = /Bearer\s+[A-Za-z0-9._-]+/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;

export function sanitizeMessage(text: string): string {
  const cleaned = text
    .replace(AI_KEY, '[REDACTED_KEY]')
    .replace(GOOGLE_KEY, '[REDACTED_KEY]')
    .replace(BEARER, 'Bearer [REDACTED]')
    .replace(EMAIL, '[REDACTED_EMAIL]')
    .replace(/\/Users\/[^\s:]+/g, '[PATH]')
    .replace(/C:\\Users\\[^\s:]+/g, '[PATH]');
  return cleaned.length > 500 ? `${cleaned.slice(0, 500)}…` : cleaned;
}

export function sanitizeStack(text: string): string {
  if (text === '') return '';
  const cleaned = text
    .replace(/\/Users\/[^\s:)]+/g, '[PATH]')
    .replace(/C:\\Users\\[^\s:)]+/g, '[PATH]')
    .replace(AI_KEY, '[KEY]')
    .replace(GOOGLE_KEY, '[KEY]');
  const lines = cleaned.split('\n');
  const kept = lines.length > 10 ? `${lines.slice(0, 10).join('\n')}\n… (${lines.length - 10} frames supprimés)` : cleaned;
  return kept.length > 2000 ? `${kept.slice(0, 2000)}…` : kept;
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
      const logs = [new TavroCrashLog(context, message, stack, clock.now(), 'android'), ...(await this.readCrashLogs())].slice(0, MAX_LOGS);
      await keyValueStore.setString(CRASH_LOG_KEY, JSON.stringify(logs.map((l) => l.toJson())));
      if (!this.container.firebaseReady) return;
      const account = auth.currentAccount();
      if (!account) return;
      await cloudStore.add(`users/${account.uid}/tavro_crash_logs`, {
        context, message, stackTrace: stack, platform: 'android', createdAt: cloudStore.serverTimestamp(),
      });
    } catch {
      // The crash log must never fail its caller.
    }
  }
}
