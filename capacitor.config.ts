import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'es.tolmira.cromosorvena',
  appName: 'Cromos de Orvena',
  webDir: 'www',
  plugins: {
    // The app hides the splash itself, once the collection is open.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#1565C0',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Coloured from the first frame; start-up sets the same colour again.
    StatusBar: { backgroundColor: '#1565C0', style: 'DARK', overlaysWebView: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
