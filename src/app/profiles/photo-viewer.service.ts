import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../core/log/log.service';
import { PhotoViewerComponent } from './photo-viewer.component';

/** The full-screen photo viewer. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);

  /** Resolves once the viewer is on screen; a viewer that cannot open is logged, never thrown at the screen. */
  async show(url: string, alt = ''): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: PhotoViewerComponent,
        componentProps: { url, alt },
        cssClass: 'photo-viewer',
        htmlAttributes: { 'aria-label': this.translate.instant('pageProfile.viewPicture') },
      });
      await modal.present();
    } catch (error) {
      this.log.error('Photo viewer not shown', error);
    }
  }
}
