import { CanDeactivateFn } from '@angular/router';

/** A screen that may hold changes not saved yet, and asks before they are dropped. */
export interface LeaveConfirmation {
  confirmLeave(): Promise<boolean>;
}

/**
 * Every way off the screen is a navigation: the back arrow and Cancel go back in the history, the
 * side menu and the tabs navigate. So one guard asks for all of them.
 */
export const unsavedChangesGuard: CanDeactivateFn<LeaveConfirmation> = (screen) => screen?.confirmLeave() ?? true;
