// The Android and iOS shells: the web build (dist/) packaged with Capacitor.
import type { CapacitorConfig } from '@capacitor/cli'

const BRAND_GREEN = '#00C557'

const config: CapacitorConfig = {
  appId: 'com.tilvane.app',
  appName: 'Tilvane',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // Android keeps its default of no mixed content: nothing in the app speaks plain http.
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // The web view's fetch and XMLHttpRequest go through the system's HTTP stack, so the service
    // answers the app as it answers any phone client, without cross-origin rules.
    CapacitorHttp: { enabled: true },
    // The native platform hides the splash once the first page is ready; the shell does after
    // six seconds whatever happens, so a start that fails in the page cannot keep it up. The
    // colour is iOS's and older Android's; Android 12 and later take the launch theme's
    // windowSplashScreenBackground (android/app/src/main/res/values/styles.xml).
    SplashScreen: { launchAutoHide: true, launchShowDuration: 6000, backgroundColor: BRAND_GREEN },
    // Light text on the brand green; the page draws under the bar and pads by its height.
    StatusBar: { style: 'DARK', backgroundColor: BRAND_GREEN, overlaysWebView: true },
    Keyboard: { resize: 'body', resizeOnFullScreen: true },
  },
}

export default config
