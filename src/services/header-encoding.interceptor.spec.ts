/*
 * Sends a request through the real HttpClient with only this interceptor installed, then inspects
 * the headers that reach the testing backend.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { encodeHeaderValues } from './header-encoding.interceptor';

describe('encodeHeaderValues', () => {
  it('sends every header in a form a header can carry and leaves ASCII values as they are', () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([encodeHeaderValues])), provideHttpClientTesting()],
    });
    // One header for each case: non-ASCII text, a line break, plain ASCII and an empty value.
    const headers = {
      'X-USER-KEY': '李娜',
      'X-USER-TOKEN': 'a\nb',
      'X-USER-ID': '2001',
      'X-USER-COMPANY': '',
    };
    // HttpClient is lazy: without the subscription no request would be made and expectOne would
    // fail.
    TestBed.inject(HttpClient).post('/q', '', { headers }).subscribe();

    const sent = TestBed.inject(HttpTestingController).expectOne('/q').request.headers;
    expect(
      ['X-USER-KEY', 'X-USER-TOKEN', 'X-USER-ID', 'X-USER-COMPANY'].map((name) => sent.get(name)),
    ).toEqual(['%E6%9D%8E%E5%A8%9C', 'a%0Ab', '2001', '']);
  });
});
