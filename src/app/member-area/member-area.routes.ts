import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import homeRoutes from './home.routes';
import { PhotoViewerService } from '../profiles/photo-viewer.service';

/**
 * The member area with the overlay controllers only its screens use, so that they arrive with it
 * and not in the first download. A shared service that opens a window over a screen is provided
 * here as well: one provided in the root could not reach these controllers.
 */
export default [
  { path: '', providers: [ModalController, PopoverController, PhotoViewerService], children: homeRoutes },
] satisfies Routes;
