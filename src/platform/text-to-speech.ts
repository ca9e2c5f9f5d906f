import { Injectable } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { quietWhereLacking } from './quiet';

export interface SpeakOptions {
  text: string;
  /** e.g. "zh-CN" or "en-US". */
  lang: string;
  rate: number;
}

export abstract class TextToSpeechPort {
  /**
   * Settles when the utterance ends or is interrupted; rejects when the phone fails to speak it. Where the
   * platform has no speech engine it resolves quietly. Android may never settle an interrupted utterance.
   */
  abstract speak(options: SpeakOptions): Promise<void>;
  abstract stop(): Promise<void>;
}

@Injectable()
export class CapacitorTextToSpeech extends TextToSpeechPort {
  async speak(options: SpeakOptions): Promise<void> {
    await quietWhereLacking('text to speech', () => TextToSpeech.speak(options), undefined);
  }

  async stop(): Promise<void> {
    await quietWhereLacking('text to speech', () => TextToSpeech.stop(), undefined);
  }
}
