import { HttpClient, HttpContext } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ANONYMOUS_REQUEST } from './request-context';
import { acceptedReply, ResponseEnvelope } from './response-envelope';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** How one request is sent, beyond its method, path and body. */
export interface RequestOptions {
  /** Sent without the member's bearer credential: the requests that open a session. */
  anonymous?: boolean;
  /** Fails with a time-out when no reply has come after this many milliseconds; the request is cancelled. */
  timeoutMs?: number;
  /**
   * Yields a reply that says `success` false instead of failing with it, for a caller that shows
   * the refusal's own `message`.
   */
  refusalIsAnswer?: boolean;
}

export interface ApiRequest extends RequestOptions {
  method: HttpMethod;
  path: string;
  body?: unknown;
}

/**
 * Base of every service class: builds the address from the base URL and the path, and sends JSON.
 * Each call yields one reply or one failure, after the interceptor pipeline has seen it; nothing is
 * retried. A reply that says `success` false is a failure like an error status, so that no screen
 * shows or keeps what the service refused.
 */
export abstract class ApiClient {
  private readonly http = inject(HttpClient);

  /** The base URL directly followed by `path`, which begins with "/" and may carry its query text. */
  static getUrl(path: string): string {
    return environment.baseUrl + path;
  }

  protected get<T>(path: string, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ ...options, method: 'GET', path });
  }

  protected post<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ ...options, method: 'POST', path, body });
  }

  protected put<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ ...options, method: 'PUT', path, body });
  }

  protected patch<T>(path: string, body?: unknown, options: RequestOptions = {}): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ ...options, method: 'PATCH', path, body });
  }

  /** GET carries no body; any other method without a body sends the empty JSON object. */
  protected request<T>(request: ApiRequest): Promise<ResponseEnvelope<T>> {
    const body = request.method === 'GET' ? null : (request.body ?? {});
    const reply = this.http.request<ResponseEnvelope<T>>(request.method, ApiClient.getUrl(request.path), {
      body,
      responseType: 'json',
      context: new HttpContext().set(ANONYMOUS_REQUEST, request.anonymous === true),
    });
    // A timer of the page, not of the transport, so that the time-out follows the app's clock.
    const answered = firstValueFrom(
      request.timeoutMs === undefined ? reply : reply.pipe(timeout({ first: request.timeoutMs })),
    );
    return request.refusalIsAnswer ? answered : answered.then(acceptedReply);
  }
}
