import { Injectable } from '@angular/core';
import { ActionSheet } from '@capacitor/action-sheet';
import { definePwaElements } from './pwa-elements';

export interface ActionSheetRequest {
  title: string;
  /** Shown under the title where the platform has room for it (iOS). */
  message: string;
  /** Button labels, in order. */
  options: string[];
}

/** The native action sheet. */
@Injectable({ providedIn: 'root' })
export class ActionSheetAdapter {
  /** The chosen button's position counted from 1; 0 when nothing was chosen. */
  async showActions(request: ActionSheetRequest): Promise<number> {
    await definePwaElements();
    const { index } = await ActionSheet.showActions({
      title: request.title,
      message: request.message,
      options: request.options.map((title) => ({ title })),
    });
    return Number.isInteger(index) && index >= 0 && index < request.options.length ? index + 1 : 0;
  }
}
