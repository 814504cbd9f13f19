import type { CapacitorConfig } from '@capacitor/cli';

// Release builds reach the service over https (set ZAMORGA_URL_SERVICIOS at build time); no
// cleartext, mixed content or extra navigation is allowed here.
const config: CapacitorConfig = {
  appId: 'co.zamorga.app',
  appName: 'Zamorga',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
    },
    PushNotifications: {
      presentationOptions: ['alert', 'sound'],
    },
  },
};

export default config;
