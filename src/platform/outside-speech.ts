import { Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { SpeechRecognitionPort } from './speech-recognition';
import { TextToSpeechPort } from './text-to-speech';

/** The vendor speech service that a native bridge may install as a global object. */
export interface OutsideSpeechGlobal {
  /** The two flags are the service's own listening options; the app passes true, then false. */
  startListening(
    success: (text: string) => void,
    failure: (error: unknown) => void,
    first: boolean,
    second: boolean,
  ): void;
  speak(text: string, success: () => void, failure: (error: unknown) => void): void;
}

/**
 * The bridge's object, with both functions the app calls. An element whose id is the global's name
 * is a global of that name too (restored markup may carry one): it is no service.
 */
function isOutsideSpeechGlobal(candidate: unknown): candidate is OutsideSpeechGlobal {
  if (typeof candidate !== 'object' || candidate === null || candidate instanceof Node) return false;
  const service = candidate as Record<string, unknown>;
  return typeof service['startListening'] === 'function' && typeof service['speak'] === 'function';
}

export abstract class OutsideSpeech {
  /** Listens once, until the speaker falls silent; settles with the recognised text (possibly empty), rejects on an error. */
  abstract startListening(language: string): Promise<string>;
  /** Speaks a text; settles when done, rejects when it could not be spoken. */
  abstract speak(text: string, lang: string): Promise<void>;
}

/**
 * Uses the global when the bridge installed it (looked up at each call), else speech recognition in the
 * system's dialog, which a release of the talk button does not end, and text to speech.
 */
@Injectable()
export class GlobalOutsideSpeech extends OutsideSpeech {
  private readonly recognition = inject(SpeechRecognitionPort);
  private readonly tts = inject(TextToSpeechPort);

  private service(): OutsideSpeechGlobal | undefined {
    const candidate = (window as unknown as Record<string, unknown>)[environment.outsideSpeechGlobal];
    return isOutsideSpeechGlobal(candidate) ? candidate : undefined;
  }

  startListening(language: string): Promise<string> {
    const service = this.service();
    if (!service) return this.recognition.listenUntilSilence(language).then((matches) => matches[0] ?? '');
    return new Promise((resolve, reject) =>
      service.startListening((text) => resolve(typeof text === 'string' ? text : ''), reject, true, false),
    );
  }

  speak(text: string, lang: string): Promise<void> {
    const service = this.service();
    if (!service) return this.tts.speak({ text, lang, rate: 1 });
    return new Promise((resolve, reject) => service.speak(text, () => resolve(), reject));
  }
}
