import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'com.tamo.voices',
  appName: 'Tamo智能数据助理',
  webDir: 'www',
  // The bridge would otherwise log every plugin call with its options in debug builds: the secure store's
  // password among them.
  loggingBehavior: 'none',
  plugins: {
    // The start-up hides the splash once the platform is ready and has styled the status bar.
    SplashScreen: { launchAutoHide: false },
    // The header lies under the status bar on both platforms; the style is set at start-up per platform.
    StatusBar: { overlaysWebView: true },
    // iOS: the home screen lifts its footer by the keyboard's height itself, so the web view must not shrink too.
    Keyboard: { resize: KeyboardResize.None, resizeOnFullScreen: true },
  },
};

export default config;
