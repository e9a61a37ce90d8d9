import { UserPictureCaptionEnum } from '../core/records/picture';

/** Width to height of the cover's cut. */
export const COVER_ASPECT_RATIO = 16 / 3.8;

/** The cover is cut wide; the profile picture and the gallery slots square. */
export function cropAspectRatio(caption: string): number {
  return caption === UserPictureCaptionEnum.COVER ? COVER_ASPECT_RATIO : 1;
}

/** The size that fits `width` × `height` into a `maxSide` square, keeping the proportions and never enlarging. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
