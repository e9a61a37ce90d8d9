import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { definePwaElements } from './pwa-elements';

/** Where a photo comes from; "prompt" lets the member choose between the two. */
export type PhotoSource = 'camera' | 'library' | 'prompt';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Upper bounds in pixels; the photo keeps its proportions. */
  width: number;
  height: number;
}

/** A photo as the platform hands it over. */
export interface Photo {
  /** An address the screens can show the photo from. */
  webPath: string;
  /** The file type, for instance "jpeg" or "png". */
  format: string;
}

const sources: Record<PhotoSource, CameraSource> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

/** Camera and photo library: one photo per call, or a failure when the member cancels or the platform refuses. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  async getPhoto(request: PhotoRequest): Promise<Photo> {
    await definePwaElements();
    const photo = await Camera.getPhoto({
      source: sources[request.source],
      resultType: CameraResultType.Uri,
      quality: request.quality,
      width: request.width,
      height: request.height,
      allowEditing: false,
      correctOrientation: true,
    });
    if (typeof photo.webPath !== 'string' || photo.webPath === '')
      throw new Error('photo delivered without an address');
    return { webPath: photo.webPath, format: typeof photo.format === 'string' ? photo.format : '' };
  }
}
