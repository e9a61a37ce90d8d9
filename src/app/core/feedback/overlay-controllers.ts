import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded on its first use. Each one brings its overlay component
 * along, and none is shown while the app starts, so none belongs in the first download. The
 * controllers are the app's own instances: a test that provides one gets its own back.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(Injector);

  alerts(): Promise<AlertController> {
    return this.load(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return this.load(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  loadings(): Promise<LoadingController> {
    return this.load(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  actionSheets(): Promise<ActionSheetController> {
    return this.load(() => import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController));
  }

  /** The module loader keeps a module once it has arrived, so only the first use waits for it. */
  private async load<T>(importer: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await importer());
  }
}
