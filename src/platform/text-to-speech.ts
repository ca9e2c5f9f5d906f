import { Injectable } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { quietly } from './quiet';

export interface SpeakOptions {
  text: string;
  /** e.g. "zh-CN" or "en-US". */
  lang: string;
  rate: number;
}

export abstract class TextToSpeechPort {
  /** Settles when the utterance ends or is interrupted; never rejects. */
  abstract speak(options: SpeakOptions): Promise<void>;
  abstract stop(): Promise<void>;
}

@Injectable()
export class CapacitorTextToSpeech extends TextToSpeechPort {
  async speak(options: SpeakOptions): Promise<void> {
    await quietly('text to speech', () => TextToSpeech.speak(options), undefined);
  }

  async stop(): Promise<void> {
    await quietly('text to speech', () => TextToSpeech.stop(), undefined);
  }
}
