/*
 * Checks that the photo request reaches the camera adapter with the fixed quality and size, and
 * that its result or failure comes back unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { CameraAdapter } from '../core/platform/camera.adapter';
import { MediaService } from './media.service';

describe('MediaService.getPhoto', () => {
  // The last row leaves the source out, so the parameter's default `prompt` is what the adapter
  // receives.
  it.each([
    ['camera', 'camera'],
    ['library', 'library'],
    [undefined, 'prompt'],
  ] as const)('from %s asks the platform at quality 60, at most 1000 × 1000', async (source, asked) => {
    const photo = { webPath: 'blob:photo', format: 'jpeg' };
    const camera = { getPhoto: vi.fn(async () => photo) };
    TestBed.configureTestingModule({ providers: [{ provide: CameraAdapter, useValue: camera }] });
    await expect(TestBed.inject(MediaService).getPhoto(source)).resolves.toBe(photo);
    expect(camera.getPhoto).toHaveBeenCalledWith({ source: asked, quality: 60, width: 1000, height: 1000 });
  });

  it('passes the platform failure on', async () => {
    const cancelled = new Error('User cancelled photos app');
    TestBed.configureTestingModule({
      providers: [{ provide: CameraAdapter, useValue: { getPhoto: vi.fn().mockRejectedValue(cancelled) } }],
    });
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(TestBed.inject(MediaService).getPhoto('library')).rejects.toBe(cancelled);
  });
});
