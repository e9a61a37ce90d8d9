import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LogService } from '../log/log.service';
import { LocalSettingAdapter } from '../platform/local-setting.adapter';
import { ButtonBackComponent } from './button-back.component';

describe('ButtonBackComponent', () => {
  let backs: number;
  let readKeys: string[];

  async function render(setting: () => Promise<string | null>): Promise<ComponentFixture<ButtonBackComponent>> {
    backs = 0;
    readKeys = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'ar' }),
        { provide: NavController, useValue: { back: () => backs++ } },
        { provide: LogService, useValue: { error: () => undefined } },
        {
          provide: LocalSettingAdapter,
          useValue: {
            get: (key: string) => {
              readKeys.push(key);
              return setting();
            },
          },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('ar', { 'global.info': { back: 'رجوع' } });
    const fixture = TestBed.createComponent(ButtonBackComponent);
    await fixture.whenStable();
    return fixture;
  }

  const arrowOf = (fixture: ComponentFixture<ButtonBackComponent>) =>
    (fixture.nativeElement as HTMLElement).querySelector('ion-icon')?.getAttribute('name') ?? null;

  it.each<[string, () => Promise<string | null>, string]>([
    ['Arabic', async () => 'ar', 'arrow-forward-outline'],
    ['English', async () => 'en', 'arrow-back-outline'],
    ['no setting', async () => null, 'arrow-back-outline'],
    ['an unreadable setting', () => Promise.reject(new Error('no store')), 'arrow-back-outline'],
  ])('points the arrow for %s', async (_case, setting, arrow) => {
    const fixture = await render(setting);
    expect(arrowOf(fixture)).toBe(arrow);
    expect(readKeys).toEqual(['language']);
  });

  it('draws no arrow before the setting is known', async () => {
    const fixture = await render(() => new Promise(() => undefined));
    expect(arrowOf(fixture)).toBeNull();
  });

  it('goes back one step on a tap, with a name from the catalog', async () => {
    const fixture = await render(async () => 'ar');
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button') as HTMLElement;
    expect(button.getAttribute('aria-label')).toBe('رجوع');
    button.click();
    expect(backs).toBe(1);
  });

  it.each([
    [{}, 'primary', false],
    [{ textColor: 'light', fixPositioning: true }, 'light', true],
  ])('takes its colour and placement from %o', async (inputs, color, fixed) => {
    const fixture = await render(async () => 'ar');
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect((host.querySelector('ion-button') as HTMLIonButtonElement).color).toBe(color);
    expect(host.classList.contains('fixed-position')).toBe(fixed);
  });
});
