import { HttpContextToken } from '@angular/common/http';

/**
 * Marks a request that opens a session rather than belonging to one (login, registration, password
 * recovery): it never carries a bearer header, even while an older token is still held, and its
 * refusals say nothing about that token.
 */
export const ANONYMOUS_REQUEST = new HttpContextToken<boolean>(() => false);
