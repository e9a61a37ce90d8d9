import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import ar from '../../../public/assets/i18n/ar.json';
import en from '../../../public/assets/i18n/en.json';
import { ENVIRONMENT } from '../core/config/environment.token';
import { Environment } from '../core/config/environment.model';
import { LocalSettingAdapter } from '../core/platform/local-setting.adapter';
import { PolicyPage } from './policy.page';
import { PrivacyPage } from './privacy.page';
import { privacyOverviewKeys, privacySections } from './privacy-sections';
import { UsagePage } from './usage.page';

type Catalog = typeof ar | typeof en;
type Group = Record<string, unknown>;

/** Every text of a catalog group by its dotted name inside the group, in file order. */
function texts(group: Group, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [name, value] of Object.entries(group)) {
    if (typeof value === 'string') found.set(prefix + name, value);
    else for (const [inner, text] of texts(value as Group, `${prefix}${name}.`)) found.set(inner, text);
  }
  return found;
}

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

async function render(page: Type<unknown>, catalog: Catalog, language: 'ar' | 'en' = 'ar'): Promise<HTMLElement> {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: language }),
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: LocalSettingAdapter, useValue: { get: async () => language } },
      { provide: ENVIRONMENT, useValue: { contactEmail: 'staff@hanivo.example' } as Environment },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation(language, catalog);
  translate.use(language);
  const fixture = TestBed.createComponent(page);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

const all = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((node) => squash(node.textContent));

describe('privacy sections', () => {
  const shown = [...privacyOverviewKeys, ...privacySections.flatMap((s) => [s.titleKey, ...s.blocks.flatMap((b) => [b.subTitleKey, b.key])])]
    .filter((key): key is string => key !== undefined)
    .map((key) => key.replace('termsAndConditions.privacy.', ''));

  it.each([
    ['ar', ar],
    ['en', en],
  ] as const)('show every privacy text of the %s catalog once, in file order, but the title, heading and paragraph3', (_language, catalog) => {
    const catalogKeys = [...texts(catalog.termsAndConditions.privacy).keys()];
    const heading = ['title', 'subTitle', 'subTitle2', 'title2', 'paragraph3'];
    expect(shown).toEqual(catalogKeys.filter((key) => !heading.includes(key)));
  });

  it('give section 4 its two paragraphs and then four sub-sections, each with its own body', () => {
    expect(privacySections).toHaveLength(10);
    expect(privacySections[3].blocks).toEqual([
      { key: 'termsAndConditions.privacy.listItem4.paragraph1' },
      { key: 'termsAndConditions.privacy.listItem4.paragraph2' },
      ...[1, 2, 3, 4].map((n) => ({
        subTitleKey: `termsAndConditions.privacy.listItem4.subTitle${n}`,
        key: `termsAndConditions.privacy.listItem4.paragraph${n + 2}`,
      })),
    ]);
  });
});

describe('PrivacyPage', () => {
  it('renders the overview and ten numbered sections from the catalog, in order', async () => {
    const host = await render(PrivacyPage, ar);
    const privacy = texts(ar.termsAndConditions.privacy);
    expect(squash(host.querySelector('ion-title')?.textContent)).toBe(privacy.get('title'));
    expect(all(host, 'article > h1 > .line')).toEqual([privacy.get('subTitle'), privacy.get('subTitle2')]);
    expect(all(host, 'article > p.lead')).toEqual([privacy.get('title2')]);
    expect(all(host, 'article > ul > li')).toEqual([privacy.get('paragraph1'), privacy.get('paragraph2')]);

    const sections = [...host.querySelectorAll('article > ol.sections > li')];
    expect(sections).toHaveLength(10);
    sections.forEach((section, index) => {
      const n = index + 1;
      const [title, ...body] = [...section.children];
      expect(squash(title.textContent)).toBe(privacy.get(`listItem${n}.title`));
      expect(title.classList).toContain('section-title');
      // A paragraph is its own text; a sub-section is its sub-title followed directly by its body.
      const inner = (key: string) => privacy.get(key.replace('termsAndConditions.privacy.', ''));
      const expected = privacySections[index].blocks.map((block) =>
        block.subTitleKey ? [inner(block.subTitleKey), inner(block.key)] : [inner(block.key)],
      );
      const rendered = body.map((node) =>
        node.matches('.sub-section') ? [...node.children].map((p) => squash(p.textContent)) : [squash(node.textContent)],
      );
      expect(rendered).toEqual(expected);
    });
    const subSections = [...sections[3].querySelectorAll(':scope > .sub-section')];
    expect(subSections.map((node) => all(node as HTMLElement, 'p.sub-title'))).toEqual(
      [1, 2, 3, 4].map((n) => [privacy.get(`listItem4.subTitle${n}`)]),
    );
  });

  it('leaves out the English catalog\'s paragraph3', async () => {
    const host = await render(PrivacyPage, en, 'en');
    expect(squash(host.textContent)).not.toContain(squash(en.termsAndConditions.privacy.paragraph3));
    expect(squash(host.textContent)).toContain(squash(en.termsAndConditions.privacy.paragraph2));
  });
});

describe('UsagePage', () => {
  it('renders the welcome heading, the bold introduction and the 19 rules in number order', async () => {
    const host = await render(UsagePage, ar);
    const usage = ar.termsAndConditions.usage as Record<string, string>;
    expect(all(host, 'article > h1')).toEqual([usage['subTitle']]);
    expect(all(host, 'article > p.lead')).toEqual([usage['listItem1']]);
    expect(all(host, 'article > ul > li')).toEqual(Array.from({ length: 19 }, (_, i) => usage[`listItem${i + 2}`]));
  });
});

describe('PolicyPage', () => {
  it('renders the two heading lines and ten items, the last completed by the contact e-mail link', async () => {
    const host = await render(PolicyPage, ar);
    const policy = ar.termsAndConditions.policy as Record<string, string>;
    expect(all(host, 'article > h1 > .line')).toEqual([policy['subTitle1'], policy['subTitle2']]);
    const items = all(host, 'article > ul > li');
    expect(items).toEqual([
      ...Array.from({ length: 9 }, (_, i) => policy[`listItem${i + 1}`]),
      `${policy['listItem10']} staff@hanivo.example`,
    ]);
    const link = host.querySelector('article > ul > li:last-child > a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('mailto:staff@hanivo.example');
    expect(link.textContent?.trim()).toBe('staff@hanivo.example');
    expect(link.getAttribute('target')).toBeNull();
  });
});
