// Virelo's Cloud Functions, bundled from ../server into lib/index.js by scripts/functions.mjs.
import { join } from 'node:path';
import { defineSecret } from 'firebase-functions/params';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { setGlobalOptions } from 'firebase-functions/v2';
import { aiProxyHandlerFromEnv, type AiProxyHandler } from '../../server/ai-proxy/handler';
import { settingsFromEnv, type AiProxySettings } from '../../server/ai-proxy/settings';
import { adminFirestore } from '../../server/firebaseAdmin';
import { relayChat } from '../../server/ai-proxy/upstream';
import { DailyVerseGenerator, type DailyVerseChat } from '../../server/daily-verse/dailyVerseGenerator';
import { DailyVerseJob, DayOutOfReach, VERSE_TIME_ZONE } from '../../server/daily-verse/dailyVerseJob';
import { Segond } from '../../server/daily-verse/segond';

setGlobalOptions({ region: 'europe-west1', maxInstances: 10 });

/** The platform hands each function "/" and sits behind Google's front end, which appends the client's address. */
function functionSettings(): AiProxySettings {
  return settingsFromEnv({ VIRELO_PROXY_PATH: '/', VIRELO_PROXY_TRUST_FORWARDED_FOR: 'true', ...process.env });
}

// Read at load: a function that would accept unsigned tokens for a real project never starts.
const loadSettings = functionSettings();
const emulated = Boolean(process.env.FUNCTIONS_EMULATOR);
const llmKey = defineSecret('VIRELO_LLM_API_KEY');
// Beside the emulators the key, if any, comes from the environment (.env.local), not Secret Manager.
const secrets = emulated ? [] : [llmKey];

let handler: AiProxyHandler | undefined;
let job: DailyVerseJob | undefined;

/** Built on first use, when the secret is in the environment. */
function dailyVerseJob(): DailyVerseJob {
  if (job) return job;
  const settings = functionSettings();
  const chat: DailyVerseChat = async (request) => {
    if (!settings.llm.baseUrl || !settings.llm.model) return null;
    return (await relayChat(request, settings.llm)).choices[0]?.message.content ?? null;
  };
  const segond = Segond.fromFile(process.env.VIRELO_SEGOND_FILE || join(__dirname, 'lsg1910.json'));
  job = new DailyVerseJob({ db: adminFirestore(settings.projectId), generator: new DailyVerseGenerator(chat, segond) });
  return job;
}

/** The AI endpoint: `POST <base>/aiProxy`. */
export const aiProxy = onRequest({ secrets, timeoutSeconds: 100 }, (req, res) =>
  (handler ??= aiProxyHandlerFromEnv(functionSettings()))(req, res));

/** Shortly after midnight in Paris, the day's verse is written before anyone asks for it. */
export const dailyVerse = onSchedule({ schedule: '5 0 * * *', timeZone: VERSE_TIME_ZONE, secrets, retryCount: 3 }, async () => {
  await dailyVerseJob().verseOf();
});

/** A signed-in app's call for a day that has no document yet ({day: "YYYY-MM-DD"}, its own local day). */
export const todayVerse = onCall({ secrets, cors: [...loadSettings.allowedOrigins], timeoutSeconds: 100 }, async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Authentification requise.');
  const day: unknown = (request.data as { day?: unknown } | null)?.day;
  if (day !== undefined && typeof day !== 'string') throw new HttpsError('invalid-argument', 'Jour invalide.');
  try {
    return await dailyVerseJob().verseOf(day);
  } catch (error) {
    if (error instanceof DayOutOfReach) throw new HttpsError('invalid-argument', 'Jour invalide.');
    throw new HttpsError('unavailable', 'Verset du jour momentanément indisponible.');
  }
});
