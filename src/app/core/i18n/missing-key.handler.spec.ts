import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of } from 'rxjs';
import { LogService } from '../log/log.service';
import { MissingKeyHandler } from './missing-key.handler';

// Shaped like the shipped catalog: some top-level names carry a dot of their own.
const catalog: TranslationObject = {
  pageSignIn: { passwordLabel: 'كلمة المرور', separatorText: 'أو' },
  'global.success': { loginSuccess: 'تم الدخول بنجاح' },
  'global.info': {
    accountUnderReview: 'حسابك تحت الإشراف، الرجاء المحاولة بعد قليل',
    updateApp: { title: 'تحديث التطبيق' },
  },
  'global.loading': { text: 'جاري التحميل' },
  // A dotted name below the top level, and a shorter name that must win over a longer one.
  homeTabs: { 'chats.title': 'المحادثات', search: { title: 'البحث' }, 'search.title': 'لا يُقرأ' },
};

class FixtureLoader implements TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(catalog);
  }
}

describe('catalog lookup', () => {
  let translate: TranslateService;
  let warnings: unknown[][];

  beforeEach(async () => {
    warnings = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ lang: 'ar', fallbackLang: 'ar', loader: provideTranslateLoader(FixtureLoader), missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler) }),
        { provide: LogService, useValue: { warning: (...args: unknown[]) => warnings.push(args) } },
      ],
    });
    translate = TestBed.inject(TranslateService);
    await firstValueFrom(translate.use('ar'));
  });

  it.each([
    ['global.success.loginSuccess', 'تم الدخول بنجاح'],
    ['global.info.updateApp.title', 'تحديث التطبيق'],
    ['global.info.accountUnderReview', 'حسابك تحت الإشراف، الرجاء المحاولة بعد قليل'],
    ['global.loading.text', 'جاري التحميل'],
    ['pageSignIn.separatorText', 'أو'],
    ['homeTabs.chats.title', 'المحادثات'],
    ['homeTabs.search.title', 'البحث'],
  ])('walks %s through the shortest names that exist', (key, text) => {
    expect(translate.instant(key)).toBe(text);
    expect(warnings).toEqual([]);
  });

  it.each([
    ['termsAndConditions.privacy.paragraph3'],
    ['global.info.updateApp.title.more'],
    ['global'],
  ])('shows the missing or non-text key %s as itself and warns', (key) => {
    expect(translate.instant(key)).toBe(key);
    expect(warnings).toEqual([['Catalog key missing', key]]);
  });

  it('warns once per missing key however often it is looked up', () => {
    translate.instant('pageChats.none');
    translate.instant('pageChats.none');
    translate.instant('pageChats.other');
    expect(warnings).toEqual([
      ['Catalog key missing', 'pageChats.none'],
      ['Catalog key missing', 'pageChats.other'],
    ]);
  });

  it('stays quiet about keys looked up before the catalog has arrived', async () => {
    TestBed.resetTestingModule();
    const slow = new Subject<TranslationObject>();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler) }),
        { provide: TranslateLoader, useValue: { getTranslation: () => slow } },
        { provide: LogService, useValue: { warning: (...args: unknown[]) => warnings.push(args) } },
      ],
    });
    const early = TestBed.inject(TranslateService);
    const loaded = firstValueFrom(early.use('ar'));
    expect(early.instant('pageSignIn.separatorText')).toBe('pageSignIn.separatorText');
    slow.next(catalog);
    slow.complete();
    await loaded;
    expect(early.instant('pageSignIn.separatorText')).toBe('أو');
    expect(warnings).toEqual([]);
    early.instant('pageSignIn.nothing');
    expect(warnings).toEqual([['Catalog key missing', 'pageSignIn.nothing']]);
  });
});
