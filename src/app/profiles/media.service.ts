import { Injectable, inject } from '@angular/core';
import { CameraAdapter, Photo, PhotoSource } from '../core/platform/camera.adapter';

/** Photos are taken at this JPEG quality and scaled to fit this square, in pixels. */
export const PHOTO_QUALITY = 60;
export const PHOTO_MAX_SIDE = 1000;

/** One photo from the camera or the photo library. */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly camera = inject(CameraAdapter);

  /** Without a source the platform lets the member choose; fails when the member cancels or the platform refuses. */
  getPhoto(source: PhotoSource = 'prompt'): Promise<Photo> {
    return this.camera.getPhoto({ source, quality: PHOTO_QUALITY, width: PHOTO_MAX_SIDE, height: PHOTO_MAX_SIDE });
  }
}
