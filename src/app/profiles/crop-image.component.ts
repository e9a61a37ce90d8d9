import { ChangeDetectionStrategy, Component, DOCUMENT, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, closeOutline, cloudUploadOutline, refreshOutline } from 'ionicons/icons';
import { ImageCroppedEvent, ImageCropperComponent } from 'ngx-image-cropper';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { PHOTO_MAX_SIDE } from './media.service';
import { loadScaledPhoto } from './scaled-photo';

/** JPEG quality of the cut. */
export const CROP_QUALITY = 92;

/** What the crop view closes with: the cut as a JPEG data URL, null when cancelled, absent before any cut. */
export interface CropResult {
  croppedImage?: string | null;
}

/** Cuts a photo to a fixed proportion, in a window over the edit screen. */
@Component({
  selector: 'app-crop-image',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    ImageCropperComponent,
    TranslatePipe,
  ],
  templateUrl: './crop-image.component.html',
  styleUrl: './crop-image.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CropImageComponent implements OnInit {
  // Plain fields: the modal controller assigns its component properties directly rather than as inputs.
  /** The photo to cut, set by the opener. */
  webPath = '';
  /** Width to height of the cut, set by the opener. */
  aspectRatio = 1;

  private readonly modalElement = inject(IonModalToken);
  private readonly document = inject(DOCUMENT);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  protected readonly cropQuality = CROP_QUALITY;
  /** The photo as the crop area reads it, once decoded and scaled. */
  protected readonly photo = signal<File | undefined>(undefined);
  readonly croppedImage = signal<string | undefined>(undefined);
  /** Quarter turns to the right. */
  readonly canvasRotation = signal(0);

  constructor() {
    addIcons({ arrowBackOutline, closeOutline, cloudUploadOutline, refreshOutline });
  }

  ngOnInit(): void {
    loadScaledPhoto(this.webPath, PHOTO_MAX_SIDE, this.document).then(
      (photo) => this.photo.set(photo),
      (error: unknown) => this.photoFailed(error),
    );
  }

  protected imageCropped(event: ImageCroppedEvent): void {
    if (typeof event.base64 === 'string' && event.base64 !== '') this.croppedImage.set(event.base64);
  }

  protected loadImageFailed(): void {
    this.photoFailed(new Error('crop area could not read the photo'));
  }

  rotateRight(): void {
    this.canvasRotation.update((turns) => turns + 1);
  }

  upload(): Promise<boolean> {
    return this.close({ croppedImage: this.croppedImage() });
  }

  goBack(): Promise<boolean> {
    return this.close({ croppedImage: null });
  }

  /** A photo that cannot be shown cannot be cut: the member is told, and the window closes without a cut. */
  private photoFailed(error: unknown): void {
    this.log.warning('Photo not readable for cropping', error);
    void this.toast.show('global.failed.imageUpload');
    void this.goBack();
  }

  private close(result: CropResult): Promise<boolean> {
    return this.modalElement.dismiss(result);
  }
}
