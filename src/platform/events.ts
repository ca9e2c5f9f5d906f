/*
 * Carries typed events between parts of the app, with one RxJS subject per topic, created by
 * whichever of `publish` or `subscribe` names it first.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** The app's event topics and their payloads. */
export interface EventTopics {
  'voice:changed': boolean;
  'help:changed': boolean;
  'speechRegLang:changed': string;
  'compcode:changed': string;
}

export type EventTopic = keyof EventTopics;

/** Publish and subscribe by topic; subscribers run synchronously in publication order. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  /**
   * Plain subjects replay nothing: a payload published before a handler subscribes does not reach
   * it.
   */
  private readonly subjects = new Map<EventTopic, Subject<unknown>>();

  private subject(topic: EventTopic): Subject<unknown> {
    let subject = this.subjects.get(topic);
    if (!subject) {
      subject = new Subject<unknown>();
      this.subjects.set(topic, subject);
    }
    return subject;
  }

  publish<T extends EventTopic>(topic: T, payload: EventTopics[T]): void {
    this.subject(topic).next(payload);
  }

  subscribe<T extends EventTopic>(topic: T, handler: (payload: EventTopics[T]) => void): Subscription {
    // The cast holds because `publish` ties each payload to its topic. Callers end delivery
    // through the returned subscription.
    return this.subject(topic).subscribe((payload) => handler(payload as EventTopics[T]));
  }
}
