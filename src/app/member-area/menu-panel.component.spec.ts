import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ProfileInfo } from '../core/records/profile-info';
import { MenuPanelComponent } from './menu-panel.component';

const info: ProfileInfo = { name: 'ليلى', prof: 'assets/img/profile.png', cover: '', pictures: [] };

async function panel() {
  // The element the menu slides over, as the app root has it.
  const content = document.body.appendChild(document.createElement('div'));
  content.id = 'main-content';
  onTestFinished(() => content.remove());
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({ lang: 'ar' })],
  });
  TestBed.inject(TranslateService).setTranslation('ar', { menu: { action7: 'تسجيل الخروج' } });
  const fixture = TestBed.createComponent(MenuPanelComponent);
  fixture.componentRef.setInput('menuId', 'side-menu');
  fixture.componentRef.setInput('userProfileInfo', info);
  await fixture.whenStable();
  return fixture;
}

describe('MenuPanelComponent', () => {
  it('builds its entries on the first opening of the menu and keeps them after', async () => {
    const fixture = await panel();
    const host = fixture.nativeElement as HTMLElement;
    const menu = host.querySelector('ion-menu') as HTMLElement;
    expect(menu).not.toBeNull();
    expect(host.querySelector('.member-link')).toBeNull();
    expect(host.querySelector('.logout')).toBeNull();

    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    expect(host.querySelector('.member-link .name')?.textContent?.trim()).toBe('ليلى');
    expect(host.querySelector('.logout')?.textContent?.trim()).toBe('تسجيل الخروج');

    menu.dispatchEvent(new CustomEvent('ionDidClose'));
    await fixture.whenStable();
    expect(host.querySelector('.member-link')).not.toBeNull();
  });

  it('shows no member before a login, once opened', async () => {
    const fixture = await panel();
    fixture.componentRef.setInput('userProfileInfo', null);
    const host = fixture.nativeElement as HTMLElement;
    host.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    expect(host.querySelector('.member-link')).toBeNull();
    expect(host.querySelector('.logout')).not.toBeNull();
  });
});
