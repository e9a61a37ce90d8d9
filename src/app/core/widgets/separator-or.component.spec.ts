import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SeparatorOrComponent } from './separator-or.component';

describe('SeparatorOrComponent', () => {
  it('shows the catalog "or" on a rule hidden from screen readers', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'ar' })] });
    TestBed.inject(TranslateService).setTranslation('ar', { pageSignIn: { separatorText: 'أو' } });
    const fixture = TestBed.createComponent(SeparatorOrComponent);
    await fixture.whenStable();

    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.badge')?.textContent?.trim()).toBe('أو');
    expect(host.querySelector('hr')?.getAttribute('aria-hidden')).toBe('true');
  });
});
