import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dosavia.app',
  appName: 'Dosavia',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // res/drawable/notification_icon.png and res/raw/pill_shake.wav in the Android project.
      smallIcon: 'notification_icon',
      iconColor: '#e22084',
      sound: 'pill_shake.wav',
    },
    FirebaseMessaging: {
      // A message that arrives while the app is open is shown by the app's own banner; the
      // system's alert as well would show it twice and open its link twice.
      presentationOptions: [],
    },
  },
};

export default config;
