// Sending a question to the application server, and speaking the assistant's replies.
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, map, timeout } from 'rxjs';
import { AppPlatform } from '../../platform/app-platform';
import { OutsideSpeech } from '../../platform/outside-speech';
import { TextToSpeechPort } from '../../platform/text-to-speech';
import { getThrouth, stripscript, strlen } from '../../services/util/texts';
import { ReplyTable, networkTexts, timeoutTexts } from './reply-texts';

export const QUESTION_PATH = '/speech/api/speech/dynamic';
export const QUESTION_TIMEOUT_MS = 10000;

/** What the server receives: without "。" and ".", in lower case. */
export function cleanQuestion(text: string): string {
  return stripscript(text).toLowerCase();
}

/** A cleaned question is asked when it is wider than 2 units or is one of the short yes/no answers. */
export function isAcceptable(cleaned: string): boolean {
  return strlen(cleaned) > 2 || getThrouth(cleaned);
}

export interface SessionValues {
  companyName: string;
  currentToken: string;
  userName: string;
  ip: string;
  userId: number | string;
  speechType: string;
}

/** The six session headers, from the values as they stand when the question is sent. */
export function sessionHeaders(values: SessionValues): Record<string, string> {
  return {
    'X-USER-COMPANY': values.companyName.toUpperCase(),
    'X-USER-TOKEN': values.currentToken,
    'X-USER-KEY': values.userName,
    'X-CLIENT-IP': values.ip,
    'X-USER-ID': String(values.userId),
    'X-USER-DEVICETYPE': values.speechType,
  };
}

/**
 * Posts the question; no reply within 10 s fails with a "TimeoutError". A reply whose body is not JSON
 * (an empty one included, which the client's own JSON reading would hand on as null) fails too.
 */
export function postQuestion(
  http: HttpClient,
  apiUrl: string,
  question: string,
  headers: Record<string, string>,
): Observable<unknown> {
  const url = `${apiUrl}${QUESTION_PATH}?commandText=${encodeURIComponent(question)}`;
  return http.post(url, '', { headers: new HttpHeaders(headers), responseType: 'text' }).pipe(
    timeout(QUESTION_TIMEOUT_MS),
    map((body: string | null): unknown => JSON.parse(body ?? '')),
  );
}

/** The reply table of a failed request: the time-out has its own, every other failure the network one. */
export function failureTable(error: unknown): ReplyTable {
  return error instanceof Error && error.name === 'TimeoutError' ? timeoutTexts : networkTexts;
}

/** Typed questions get no spoken reply; spoken questions and picked suggestions do. */
export function replyIsSpoken(speechType: string): boolean {
  return speechType !== 'text';
}

export interface SpeakSettings {
  settingVoice: boolean;
  speechRegLang: string;
}

export interface SpeakPorts {
  platform: AppPlatform;
  tts: TextToSpeechPort;
  outside: OutsideSpeech;
}

/** Speaks a reply the platform's way; nothing while spoken feedback is off or on other platforms. */
export function startSpeak(text: string, settings: SpeakSettings, ports: SpeakPorts): void {
  if (!settings.settingVoice) return;
  if (ports.platform.is('ios')) {
    // An empty utterance first wakes the audio session; only when it went through does the vendor service speak.
    void ports.tts.speak({ text: '', lang: 'zh-CN', rate: 1.5 }).then(
      () =>
        ports.outside.speak(text, settings.speechRegLang).then(
          () => console.log('reply spoken'),
          (error: unknown) => console.log(`reply not spoken: ${describe(error)}`),
        ),
      (error: unknown) => console.log(`reply not spoken, text to speech failed: ${describe(error)}`),
    );
  } else if (ports.platform.is('android')) {
    // Not awaited: Android drops the promise of an interrupted utterance.
    ports.tts
      .speak({ text, lang: settings.speechRegLang, rate: 1 })
      .catch((error: unknown) => console.log(`reply not spoken: ${describe(error)}`));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
