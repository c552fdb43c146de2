import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.virelo.companion',
  appName: 'Virelo',
  webDir: 'dist',
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
    // Small icons are looked up among drawables only, and must be a white silhouette.
    LocalNotifications: { smallIcon: 'ic_stat_virelo', iconColor: '#A78BFA' },
  },
};

export default config;
