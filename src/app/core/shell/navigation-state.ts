import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The state a navigation carries beside its address. The router hands it to the navigation under
 * way, whether it was started by the app, by a step back or forward, or by a reload (the browser
 * keeps it with the history entry); between navigations it is the shown entry's.
 */
@Injectable({ providedIn: 'root' })
export class NavigationState {
  private readonly router = inject(Router);
  private readonly location = inject(Location);

  read(): unknown {
    return this.router.currentNavigation()?.extras.state ?? this.location.getState();
  }
}
