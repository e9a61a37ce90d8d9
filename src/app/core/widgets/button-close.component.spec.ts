import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ButtonCloseComponent } from './button-close.component';

describe('ButtonCloseComponent', () => {
  it('emits close on each tap and is named from the catalog', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'ar' })] });
    TestBed.inject(TranslateService).setTranslation('ar', { 'global.info': { close: 'إغلاق' } });
    const fixture = TestBed.createComponent(ButtonCloseComponent);
    let closes = 0;
    fixture.componentInstance.close.subscribe(() => closes++);
    await fixture.whenStable();

    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('إغلاق');
    expect(closes).toBe(0);
    button.click();
    button.click();
    expect(closes).toBe(2);
  });
});
