import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { LogService } from '../../log/log.service';

/**
 * Writes every reply and failure to the diagnostic log. The log masks credentials in whatever it is
 * handed, so bodies go to it as they are: masking them here too would copy every reply twice.
 */
export const LoggingInterceptor: HttpInterceptorFn = (request, next) => {
  const log = inject(LogService);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type === HttpEventType.Response) {
          log.warning(`${request.method} ${request.urlWithParams}`, event.body);
        }
      },
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.error instanceof ProgressEvent) {
          log.error('An error occurred:', failure.message);
        } else if (failure instanceof HttpErrorResponse) {
          log.error(`Backend returned code ${failure.status}, body was:`, failure.error ?? failure.message);
        } else {
          log.error('Backend returned code 0, body was:', failure);
        }
      },
    }),
  );
};
