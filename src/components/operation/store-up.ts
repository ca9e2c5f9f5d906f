import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, timeout } from 'rxjs';

export const STORE_UP_PATH = '/speech/api/question/storeUp';
const STORE_UP_TIMEOUT_MS = 10000;

export interface StoreUpRequest {
  apiUrl: string;
  companyName: string;
  userId: number | string;
  question: string;
}

/**
 * Stores a question among the user's favourites. Emits once when the server answers with a success
 * status and an empty or JSON body; errors on any other status, a body that is not JSON, a network
 * failure or no answer within 10 s.
 */
export function storeUp(http: HttpClient, request: StoreUpRequest): Observable<unknown> {
  const headers = new HttpHeaders({
    'X-USER-COMPANY': String(request.companyName ?? '').toUpperCase(),
    'X-USER-KEY': String(request.userId ?? ''),
  });
  const url = `${request.apiUrl}${STORE_UP_PATH}?question=${encodeURIComponent(request.question)}`;
  return http.post<unknown>(url, '', { headers }).pipe(timeout(STORE_UP_TIMEOUT_MS));
}
