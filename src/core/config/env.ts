import type { FirebaseSettings } from '../platform/firebase/firebaseApp';

/** Build-time settings; every value is documented in .env.example. */
const env = import.meta.env;

function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === '1';
}

function trimSlash(url: string): string { return url.replace(/\/+$/, ''); }

export const appEnv = {
  useEmulators: flag(env.VITE_USE_EMULATORS),
  /** Test builds only: the splash's stages a tenth as long. */
  shortSplash: flag(env.VITE_SHORT_SPLASH),
  aiProxyUrl: trimSlash(String(env.VITE_AI_PROXY_URL ?? '')),
  bibleServiceUrl: trimSlash(String(env.VITE_BIBLE_SERVICE_URL || 'https://api.getbible.net')),
  /** Shown in the contact sections of the legal pages. */
  supportEmail: String(env.VITE_SUPPORT_EMAIL || 'support@virelo.app').trim(),
  /** The AI provider named in the privacy policy; empty: the policy names none. */
  aiProviderName: String(env.VITE_AI_PROVIDER_NAME ?? '').trim(),
  /** The link "Partager Virelo" puts on the clipboard. */
  shareUrl: String(env.VITE_SHARE_URL || 'https://play.google.com/store/apps/details?id=app.virelo.companion').trim(),
};

export const firebaseSettings: FirebaseSettings = {
  options: {
    apiKey: env.VITE_FIREBASE_API_KEY || undefined,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID || undefined,
    appId: env.VITE_FIREBASE_APP_ID || undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID || undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET || undefined,
  },
  emulators: flag(env.VITE_USE_EMULATORS)
    ? { auth: env.VITE_AUTH_EMULATOR_HOST || '127.0.0.1:9099', firestore: env.VITE_FIRESTORE_EMULATOR_HOST || '127.0.0.1:8080' }
    : null,
  persistent: true,
};
