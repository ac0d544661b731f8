// Read by the Capacitor CLI when the web build is wrapped for Android and iOS.
const config = {
  appId: 'com.velmora.formulas',
  appName: 'Velmora',
  webDir: 'dist',
};

export default config;
