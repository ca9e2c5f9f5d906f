/*
 * Sends favourites through Angular's HTTP test backend and checks the request and how the
 * observable ends. The outcome starts as "pending" and is overwritten by the subscription, so a
 * test can tell a waiting request from a stored or failed one.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { storeUp } from './store-up';

describe('storeUp', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let outcome: string;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    outcome = 'pending';
  });

  // Subscribing is what sends the request, since an HttpClient observable is cold. A failure is
  // recorded by the error's name, which separates an HTTP failure from a timeout.
  const store = (question: string) =>
    storeUp(http, { apiUrl: 'http://api:7777', companyName: 'tamo', userId: 42, question }).subscribe({
      next: () => (outcome = 'stored'),
      error: (error: unknown) => (outcome = `failed ${(error as Error).name}`),
    });

  it('posts the whole question encoded, with the company upper-cased and the user id as key', () => {
    // Left unencoded, "&" would start another parameter, "#" would end the query and "+" could be
    // read as a space.
    store('A&B #1+2=3? 利润。');
    const request = backend.expectOne(
      `http://api:7777/speech/api/question/storeUp?question=${encodeURIComponent('A&B #1+2=3? 利润。')}`,
    );
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('');
    expect(request.request.headers.get('X-USER-COMPANY')).toBe('TAMO');
    expect(request.request.headers.get('X-USER-KEY')).toBe('42');
    // Spelled out by hand, so the check does not rest on encodeURIComponent alone.
    expect(request.request.urlWithParams).toContain('question=A%26B%20%231%2B2%3D3%3F');
    request.flush(null);
    expect(outcome).toBe('stored');
  });

  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['a JSON reply', (request) => request.flush({ ok: true }), 'stored'],
    [
      'an error status',
      (request) => request.flush('no', { status: 500, statusText: 'Error' }),
      'failed HttpErrorResponse',
    ],
    ['no connection', (request) => request.error(new ProgressEvent('error')), 'failed HttpErrorResponse'],
  ])('ends on %s', (_name, answer, expected) => {
    store('q');
    answer(backend.expectOne(() => true));
    expect(outcome).toBe(expected);
  });

  it('gives up after 10 s', () => {
    // The fake clock must be in place before the subscription, which starts the 10 s timer. The
    // request is matched but left unanswered: 9999 ms leaves it pending, and one more makes 10000.
    vi.useFakeTimers();
    try {
      store('q');
      backend.expectOne(() => true);
      vi.advanceTimersByTime(9999);
      expect(outcome).toBe('pending');
      vi.advanceTimersByTime(1);
      expect(outcome).toBe('failed TimeoutError');
    } finally {
      vi.useRealTimers();
    }
  });
});
