import { HttpInterceptorFn } from '@angular/common/http';
import { headerValue } from './header-value';

/** Sends every header value of every request in the form a header can carry (`headerValue`). */
export const encodeHeaderValues: HttpInterceptorFn = (request, next) => {
  let headers = request.headers;
  for (const name of request.headers.keys()) {
    const values = request.headers.getAll(name) ?? [];
    const sent = values.map(headerValue);
    if (sent.some((value, i) => value !== values[i])) headers = headers.set(name, sent);
  }
  return next(headers === request.headers ? request : request.clone({ headers }));
};
