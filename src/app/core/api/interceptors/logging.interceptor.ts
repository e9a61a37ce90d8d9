import { HttpErrorResponse, HttpEventType, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { ENVIRONMENT } from '../../config/environment.token';
import { LogService } from '../../log/log.service';
import { replyShape } from '../../log/reply-shape';

/**
 * Writes every reply and failure to the diagnostic log. The log masks credentials in whatever it is
 * handed, so bodies go to it as they are: masking them here too would copy every reply twice.
 * A production build logs only the shape of a body: on a phone the log is the system log, which
 * other apps and support tools read, and replies carry other members' names, e-mails and messages.
 */
export const LoggingInterceptor: HttpInterceptorFn = (request, next) => {
  const log = inject(LogService);
  const shapeOnly = inject(ENVIRONMENT).production;
  const body = (value: unknown) => (shapeOnly ? replyShape(value) : value);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event.type !== HttpEventType.Response) return;
        log.warning(`${request.method} ${request.urlWithParams} ${event.status}`, body(event.body));
      },
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.error instanceof ProgressEvent) {
          log.error('An error occurred:', failure.message);
        } else if (failure instanceof HttpErrorResponse) {
          log.error(
            `Backend returned code ${failure.status}, body was:`,
            failure.error == null ? failure.message : body(failure.error),
          );
        } else {
          log.error('Backend returned code 0, body was:', failure);
        }
      },
    }),
  );
};
