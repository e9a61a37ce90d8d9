import { fitWithin } from './crop-geometry';

/**
 * Decodes the photo at `webPath` and redraws it to fit a `maxSide` square, as a lossless PNG. The crop
 * area then works on a bounded picture whatever the camera delivered, and reads it from memory rather
 * than fetching the address again. Fails when the picture cannot be decoded.
 */
export async function loadScaledPhoto(webPath: string, maxSide: number, document: Document): Promise<File> {
  const image = document.createElement('img');
  image.decoding = 'async';
  image.src = webPath;
  await image.decode();
  if (!image.naturalWidth || !image.naturalHeight) throw new Error('photo has no size');
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no drawing context for the photo');
  context.drawImage(image, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('photo not redrawn');
  return new File([blob], 'photo.png', { type: 'image/png' });
}
