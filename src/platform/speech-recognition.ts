import { Injectable } from '@angular/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { quietly } from './quiet';

export abstract class SpeechRecognitionPort {
  abstract hasPermission(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  /** Listens in `language`; settles with the candidate texts (best first), empty when nothing was heard. */
  abstract startListening(language: string): Promise<string[]>;
  /** Stops listening; never awaited by callers (Android never settles it). */
  abstract stop(): void;
}

@Injectable()
export class CapacitorSpeechRecognition extends SpeechRecognitionPort {
  async hasPermission(): Promise<boolean> {
    return quietly(
      'speech recognition',
      async () => (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted',
      false,
    );
  }

  async requestPermission(): Promise<boolean> {
    return quietly(
      'speech recognition',
      async () => (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted',
      false,
    );
  }

  async startListening(language: string): Promise<string[]> {
    return quietly(
      'speech recognition',
      async () => {
        const result = await SpeechRecognition.start({
          language,
          maxResults: 5,
          partialResults: false,
          popup: false,
        });
        return result?.matches ?? [];
      },
      [],
    );
  }

  stop(): void {
    void quietly('speech recognition', () => SpeechRecognition.stop(), undefined);
  }
}
