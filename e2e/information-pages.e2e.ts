import { expectAccessible } from './support/axe';
import { expect, test } from './support/fixtures';
import { readPage, scrollPageTo } from './support/information-pages';
import { signedInAs, tapMenuEntry } from './support/member-area';
import { snap } from './support/screenshots';
import { demoAccounts } from './support/service-control';

const { layla } = demoAccounts;

test.describe('information pages', () => {
  test('the terms open from the registration form, as one bold introduction and nineteen rules', async ({ page }) => {
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'أنا أقبل الشروط والأحكام' }).click();
    await expect(page).toHaveURL(/\/usage$/);
    const terms = readPage(page, 'page-usage');
    await expect(terms.title).toHaveText('شروط الاستخدام');
    await expect(terms.heading).toHaveText('أهلاً وسهلاً بك في Hanivo');
    await expect(terms.lead).toHaveText(/^يرجى قراءة شروط الاستخدام/);
    await expect(terms.lead).toHaveCSS('font-weight', '700');
    await expect(terms.content.locator('ul > li')).toHaveCount(19);
    await expect(terms.content.locator('ul > li').first()).toHaveText(/^هذه الخدمة مخصّصة/);
    await expect(terms.content.locator('ul > li').last()).toHaveText(/^قد نعدّل هذه الشروط/);
    await expectAccessible(page);
    await snap(page, 'usage-top');
    await scrollPageTo(page, 'page-usage', 'ul > li:nth-child(10)');
    await snap(page, 'usage-middle');

    // Right to left, the arrow that leads back points right: drawn as it is, not mirrored.
    await expect(terms.back.locator('ion-icon')).toHaveAttribute('name', 'arrow-forward-outline');
    await expect(terms.back.locator('ion-icon')).not.toHaveClass(/flip-rtl/);
    await terms.back.click();
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('a signed-in member sent to /usage lands on the member area, where the terms are at /home/usage', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/usage');
    await expect(page).toHaveURL(/\/home\/chats$/);
    await page.goto('/home/usage');
    await expect(readPage(page, 'page-usage').content.locator('ul > li')).toHaveCount(19);
  });

  test('privacy from the menu while the terms are shown: back returns to the screen before the terms', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await tapMenuEntry(page, 'شروط الاستخدام');
    await expect(page).toHaveURL(/\/home\/usage$/);
    await expect(readPage(page, 'page-usage').heading).toBeVisible();

    await tapMenuEntry(page, 'سياسة الخصوصية');
    await expect(page).toHaveURL(/\/home\/privacy$/);
    const privacy = readPage(page, 'page-privacy');
    await expect(privacy.heading).toBeVisible();

    await privacy.back.click();
    await expect(page).toHaveURL(/\/home\/chats$/);
  });

  test('the privacy policy: overview, then ten numbered sections with the sub-sections of section 4', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/privacy');
    const privacy = readPage(page, 'page-privacy');
    await expect(privacy.title).toHaveText('سياسة الخصوصية');
    await expect(privacy.heading.locator('.line')).toHaveText(['خصوصيتك تهمّنا', /^توضّح هذه السياسة المعلومات/]);
    await expect(privacy.lead).toHaveText('نظرة عامة');
    await expect(privacy.content.locator('article > ul > li')).toHaveCount(2);

    const sections = privacy.content.locator('ol.sections > li');
    await expect(sections).toHaveCount(10);
    await expect(sections.locator('.section-title')).toHaveText([
      'من نحن',
      'المعلومات التي تقدّمها لنا',
      'المعلومات التي تُجمع تلقائياً',
      'كيف نستخدم معلوماتك',
      'ما يراه الأعضاء الآخرون',
      'مشاركة المعلومات مع جهات أخرى',
      'مدة الاحتفاظ بالمعلومات',
      'حماية المعلومات',
      'حقوقك وخياراتك',
      'التعديلات على هذه السياسة',
    ]);
    await expect(sections.nth(3).locator('.sub-section .sub-title')).toHaveText([
      'تقديم الخدمة',
      'السلامة والمراجعة',
      'التواصل معك',
      'الإعلانات والإحصاءات',
    ]);
    // Numbered on the start side, which is the right in Arabic, in Arabic-Indic figures.
    await expect(privacy.content.locator('ol.sections')).toHaveCSS('list-style-type', 'arabic-indic');
    const [listBox, titleBox] = await Promise.all([
      privacy.content.locator('ol.sections').boundingBox(),
      sections.first().locator('.section-title').boundingBox(),
    ]);
    expect(listBox!.x + listBox!.width - (titleBox!.x + titleBox!.width)).toBeGreaterThan(10);
    await expectAccessible(page);
    await snap(page, 'privacy-top');
    await scrollPageTo(page, 'page-privacy', 'ol.sections > li:nth-child(4)');
    await snap(page, 'privacy-section-4');
    await scrollPageTo(page, 'page-privacy', 'ol.sections > li:nth-child(9)');
    await snap(page, 'privacy-end');
  });

  test('the safety advice ends in a link to the contact e-mail that opens the mail program', async ({
    page,
    control,
  }) => {
    await signedInAs(page, control, layla.email);
    await page.goto('/home/chats');
    await tapMenuEntry(page, 'تحذيرات الأمان');
    await expect(page).toHaveURL(/\/home\/policy$/);
    const policy = readPage(page, 'page-policy');
    await expect(policy.title).toHaveText('تحذيرات الأمان');
    await expect(policy.heading.locator('.line')).toHaveText(['سلامتك أولاً', /^يرجى اتباع هذه النصائح/]);
    const items = policy.content.locator('ul > li');
    await expect(items).toHaveCount(10);
    const last = items.last();
    await expect(last).toHaveText(/^\s*أبلغنا عن أي سلوك مريب، .* على البريد\s+contact@hanivo\.example$/);
    const link = last.getByRole('link', { name: 'contact@hanivo.example' });
    await expect(link).toHaveAttribute('href', 'mailto:contact@hanivo.example');
    await expect(link).not.toHaveAttribute('target', /.+/);
    // The mail program opens outside the app: the app itself stays where it was.
    await link.click();
    await expect(page).toHaveURL(/\/home\/policy$/);
    await expect(policy.heading).toBeVisible();
    await expectAccessible(page);
    await scrollPageTo(page, 'page-policy', 'ul > li:last-child');
    await snap(page, 'policy-end');
    await scrollPageTo(page, 'page-policy', 'h1');
    await snap(page, 'policy-top');
  });
});
