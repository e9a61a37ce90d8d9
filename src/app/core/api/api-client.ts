import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ResponseEnvelope } from './response-envelope';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH';

export interface ApiRequest {
  method: HttpMethod;
  path: string;
  body?: unknown;
}

/**
 * Base of every service class: builds the address from the base URL and the path, and sends JSON.
 * Each call yields one reply or one failure, after the interceptor pipeline has seen it; nothing is
 * retried.
 */
export abstract class ApiClient {
  private readonly http = inject(HttpClient);

  /** The base URL directly followed by `path`, which begins with "/" and may carry its query text. */
  static getUrl(path: string): string {
    return environment.baseUrl + path;
  }

  protected get<T>(path: string): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ method: 'GET', path });
  }

  protected post<T>(path: string, body?: unknown): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ method: 'POST', path, body });
  }

  protected put<T>(path: string, body?: unknown): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ method: 'PUT', path, body });
  }

  protected patch<T>(path: string, body?: unknown): Promise<ResponseEnvelope<T>> {
    return this.request<T>({ method: 'PATCH', path, body });
  }

  /** GET carries no body; any other method without a body sends the empty JSON object. */
  protected request<T>(request: ApiRequest): Promise<ResponseEnvelope<T>> {
    const body = request.method === 'GET' ? null : (request.body ?? {});
    return firstValueFrom(
      this.http.request<ResponseEnvelope<T>>(request.method, ApiClient.getUrl(request.path), {
        body,
        responseType: 'json',
      }),
    );
  }
}
