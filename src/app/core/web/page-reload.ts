import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Loads the page anew, so that it starts on the app version the service worker now serves. */
@Injectable({ providedIn: 'root' })
export class PageReload {
  private readonly document = inject(DOCUMENT);

  reload(): void {
    this.document.location.reload();
  }
}
