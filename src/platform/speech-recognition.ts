import { Injectable } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { quietWhereLacking } from './quiet';

const FEATURE = 'speech recognition';

export abstract class SpeechRecognitionPort {
  /** Rejects when the phone cannot tell; false where the platform has no recognition. */
  abstract hasPermission(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  /** Listens in `language` until `stop()`; settles with the candidate texts (best first), rejects on a recognition error. */
  abstract startListening(language: string): Promise<string[]>;
  /**
   * Listens once in the system's recognition dialog, which ends by itself when the speaker falls silent;
   * `stop()` leaves it alone. Settles like `startListening`.
   */
  abstract listenUntilSilence(language: string): Promise<string[]>;
  /** Stops the listening of `startListening`; never awaited by callers (Android never settles it). */
  abstract stop(): void;
}

@Injectable()
export class CapacitorSpeechRecognition extends SpeechRecognitionPort {
  /** Listening that ends by itself is running: a release must not cut it off. */
  private selfEnding = 0;

  async hasPermission(): Promise<boolean> {
    return quietWhereLacking(
      FEATURE,
      async () => (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted',
      false,
    );
  }

  async requestPermission(): Promise<boolean> {
    return quietWhereLacking(
      FEATURE,
      async () => (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted',
      false,
    );
  }

  startListening(language: string): Promise<string[]> {
    return this.listen(language, false);
  }

  async listenUntilSilence(language: string): Promise<string[]> {
    this.selfEnding++;
    try {
      return await this.listen(language, true);
    } finally {
      this.selfEnding--;
    }
  }

  stop(): void {
    if (this.selfEnding > 0) return;
    quietWhereLacking(FEATURE, () => SpeechRecognition.stop(), undefined).catch(() =>
      console.log('speech recognition: stop failed'),
    );
  }

  /** Without partial results the plugin answers the start itself with the final candidates. */
  private listen(language: string, popup: boolean): Promise<string[]> {
    return quietWhereLacking(FEATURE, async () => {
      const result = await SpeechRecognition.start({ language, maxResults: 5, partialResults: false, popup });
      return result?.matches ?? [];
    }, []);
  }
}
