import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.morvik.app',
  appName: 'Morvik',
  webDir: 'dist',
  android: {
    // The backend is reached over https in every real environment.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Google sign-in only: the backend signs the customer in with the Google tokens.
    FirebaseAuthentication: { providers: ['google.com'] },
    // Messages that arrive while the app is in front are shown by the app as local notifications.
    FirebaseMessaging: { presentationOptions: [] },
    // The brand's monochrome status-bar icon, a drawable resource of the Android project.
    LocalNotifications: { smallIcon: 'ic_stat_icon' },
  },
};

export default config;
