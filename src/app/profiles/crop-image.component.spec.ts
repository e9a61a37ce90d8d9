/*
 * Checks what the crop window closes with: the latest cut, undefined before any cut, or null when
 * cancelled. The component is built without being rendered, so ngOnInit does not run, no photo is
 * loaded, and the tests report the cuts by hand.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ImageCroppedEvent } from 'ngx-image-cropper';
import { ToastService } from '../core/feedback/toast.service';
import { CropImageComponent } from './crop-image.component';

function setUp() {
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: IonModalToken, useValue: modal },
      { provide: ToastService, useValue: { show: vi.fn() } },
    ],
  });
  const crop = TestBed.runInInjectionContext(() => new CropImageComponent());
  // imageCropped is protected, hence the cast; `base64` is the one field of the event it reads.
  const report = (base64: string | null) =>
    (crop as unknown as { imageCropped(event: Partial<ImageCroppedEvent>): void }).imageCropped({ base64 });
  return { crop, modal, report };
}

describe('CropImageComponent', () => {
  it('save before the crop area reported a cut closes without one', async () => {
    const { crop, modal } = setUp();
    await crop.upload();
    expect(modal.dismiss).toHaveBeenCalledWith({ croppedImage: undefined });
  });

  it('save closes with the latest cut; rotating turns a quarter to the right each time', async () => {
    const { crop, modal, report } = setUp();
    report('data:image/jpeg;base64,first');
    crop.rotateRight();
    crop.rotateRight();
    report('data:image/jpeg;base64,rotated');
    // A report without data must not clear the cut, so the save below still closes with 'rotated'.
    // The rotation counts quarter turns, not degrees: two calls give 2.
    report(null);
    expect(crop.canvasRotation()).toBe(2);
    await crop.upload();
    expect(modal.dismiss).toHaveBeenCalledWith({ croppedImage: 'data:image/jpeg;base64,rotated' });
  });

  it('cancel closes with null even after a cut', async () => {
    const { crop, modal, report } = setUp();
    report('data:image/jpeg;base64,cut');
    await crop.goBack();
    expect(modal.dismiss).toHaveBeenCalledWith({ croppedImage: null });
  });
});
