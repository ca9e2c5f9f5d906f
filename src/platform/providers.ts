/*
 * Binds the abstract platform ports to the classes that reach the real plugins, so other code
 * injects a port and tests can put a fake behind it. The abstract class itself serves as the
 * injection token, because a TypeScript interface does not exist at run time. Some entries depend
 * on others: GlobalOutsideSpeech injects the speech recognition and text to speech ports, so it
 * resolves only while those are bound too.
 */
import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { AppMinimise, CapacitorAppMinimise } from './app-minimise';
import { AppPlatform, IonicAppPlatform } from './app-platform';
import { CapacitorClipboard, ClipboardPort } from './clipboard';
import { CredentialStore, DeviceCredentialStore } from './credential-store';
import { CapacitorDevice, DevicePort } from './device';
import { CordovaInAppBrowser, InAppBrowserPort } from './in-app-browser';
import { CapacitorKeyboard, KeyboardPort } from './keyboard';
import { IonicSideMenu, SideMenu } from './menu';
import { Notices, ToastNotices } from './notices';
import { GlobalOutsideSpeech, OutsideSpeech } from './outside-speech';
import { CapacitorSpeechRecognition, SpeechRecognitionPort } from './speech-recognition';
import { CapacitorSplashScreen, SplashScreenPort } from './splash-screen';
import { CapacitorStatusBar, StatusBarPort } from './status-bar';
import { KeyValueStorage, PreferencesStorage } from './storage';
import { CapacitorTextToSpeech, TextToSpeechPort } from './text-to-speech';

/**
 * Each token appears once; a second entry for the same token would silently replace the earlier
 * one.
 */
export const platformProviders: Provider[] = [
  { provide: KeyValueStorage, useClass: PreferencesStorage },
  { provide: CredentialStore, useClass: DeviceCredentialStore },
  { provide: Notices, useClass: ToastNotices },
  { provide: StatusBarPort, useClass: CapacitorStatusBar },
  { provide: SplashScreenPort, useClass: CapacitorSplashScreen },
  { provide: AppMinimise, useClass: CapacitorAppMinimise },
  { provide: KeyboardPort, useClass: CapacitorKeyboard },
  { provide: ClipboardPort, useClass: CapacitorClipboard },
  { provide: DevicePort, useClass: CapacitorDevice },
  { provide: InAppBrowserPort, useClass: CordovaInAppBrowser },
  { provide: SpeechRecognitionPort, useClass: CapacitorSpeechRecognition },
  { provide: TextToSpeechPort, useClass: CapacitorTextToSpeech },
  { provide: OutsideSpeech, useClass: GlobalOutsideSpeech },
  { provide: SideMenu, useClass: IonicSideMenu },
  { provide: AppPlatform, useClass: IonicAppPlatform },
];

/** Every phone facility, each once for the app. */
export function providePlatform(): EnvironmentProviders {
  // The wrapped type is refused in a component's providers, which prevents a second
  // CapacitorSpeechRecognition whose stop() would not see the first one's count of self-ending
  // listenings.
  return makeEnvironmentProviders(platformProviders);
}
