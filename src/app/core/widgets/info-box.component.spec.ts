import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InfoBoxComponent } from './info-box.component';

describe('InfoBoxComponent', () => {
  it('shows a message with markup as text, in the info colour', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(InfoBoxComponent);
    fixture.componentRef.setInput('message', '<b>هذا الحساب</b> تحت الإشراف');
    await fixture.whenStable();

    const host = fixture.nativeElement as HTMLElement;
    const label = host.querySelector('ion-label') as HTMLElement;
    expect(label.textContent?.trim()).toBe('<b>هذا الحساب</b> تحت الإشراف');
    expect(label.querySelector('b')).toBeNull();
    expect(label.getAttribute('dir')).toBe('auto');
    expect(host.querySelector('ion-chip')?.getAttribute('color')).toBe('info');
    expect(host.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});
