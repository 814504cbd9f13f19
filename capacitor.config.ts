// Read by the Capacitor command line, which is not one of the app's packages (it needs Node 22;
// the README says how to run it), hence no type import from it.
// Release builds reach the service over https (set ZAMORGA_URL_SERVICIOS at build time); no
// cleartext, mixed content or extra navigation is allowed here.
const config = {
  appId: 'co.zamorga.app',
  appName: 'Zamorga',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // Hidden by the app itself once the platform is ready (see src/platform/system-ui.ts).
      launchAutoHide: false,
      // The theme's primary green, behind the splash picture where it does not cover the screen.
      backgroundColor: '#0b6e3a',
    },
    PushNotifications: {
      presentationOptions: ['alert', 'sound'],
    },
  },
};

export default config;
