import { Injectable } from '@angular/core';
import { ActionSheet, ActionSheetButtonStyle, ShowActionsOptions } from '@capacitor/action-sheet';
import { definePwaElements } from './pwa-elements';

export interface ActionSheetRequest {
  title: string;
  /** Shown under the title where the platform has room for it (iOS). */
  message: string;
  /** Button labels, in order. */
  options: string[];
  /** The label of a last button that closes the sheet with nothing chosen. */
  cancel?: string;
}

/** The native action sheet. */
@Injectable({ providedIn: 'root' })
export class ActionSheetAdapter {
  /** The chosen button's position counted from 1; 0 when nothing was chosen. */
  async showActions(request: ActionSheetRequest): Promise<number> {
    await definePwaElements();
    const { index } = await ActionSheet.showActions(toShowActionsOptions(request));
    return toChosenPosition(index, request.options.length);
  }
}

/**
 * The plugin's form of a request: one titled button per label, then the cancel button, in the
 * platform's cancel style. Its position is past the options, so choosing it reads as no choice.
 */
export function toShowActionsOptions(request: ActionSheetRequest): ShowActionsOptions {
  const options: ShowActionsOptions['options'] = request.options.map((title) => ({ title }));
  if (request.cancel) options.push({ title: request.cancel, style: ActionSheetButtonStyle.Cancel });
  return { title: request.title, message: request.message, options };
}

/** The plugin's index counted from 0, checked against the buttons offered; anything else is no choice. */
export function toChosenPosition(index: unknown, optionCount: number): number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < optionCount ? index + 1 : 0;
}
