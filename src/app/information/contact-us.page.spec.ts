import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Params } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../core/auth/app-config';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { ContactFormValue } from './contact-form';
import { ContactUsPage } from './contact-us.page';
import { ContactUsService } from './contact-us.service';

/** Lets the tests reach the screen's state, which only its template uses. */
type Screen = ContactUsPage & {
  form: ContactUsPage['form'];
  canSend: () => boolean;
  emailFeedback: () => string | null;
};

const valid: ContactFormValue = { name: 'سامي', email: 'sami@mail.example', content: 'سؤال' };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setUp({ query = {}, user = null }: { query?: Params; user?: Record<string, unknown> | null } = {}) {
  const contactUs = vi.fn<(value: ContactFormValue) => Promise<unknown>>(async () => ({ success: true }));
  const events: string[] = [];
  let formAtPresent: ContactFormValue | undefined;
  const created: Record<string, unknown>[] = [];
  const queryParams = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  const toastShow = vi.fn(async (..._args: unknown[]) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'ar' }),
      { provide: ContactUsService, useValue: { contactUs } },
      { provide: ActivatedRoute, useValue: { queryParamMap: queryParams } },
      { provide: AppConfig, useValue: { getUser: () => user } },
      { provide: LogService, useValue: { error: vi.fn() } },
      {
        provide: ToastService,
        useValue: {
          show: toastShow,
          showFailure: (key: string, _error: unknown, options?: object) => toastShow(key, options),
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (options: Record<string, unknown>) => {
            created.push(options);
            return {
              present: vi.fn(async () => {
                formAtPresent = screen.form.getRawValue();
                events.push('present');
              }),
            };
          }),
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('ar', {
    pageContact: {
      successFeedback: { title: 'شكراً للمراسلة', paragraph: 'وصلتنا رسالتك', action: 'الانتهاء' },
      prefill: { report: 'بلاغ عن العضو رقم {{member}}: ', deleteAccount: 'أرجو حذف حسابي وجميع بياناتي.' },
    },
  });
  translate.use('ar');
  const screen = TestBed.runInInjectionContext(() => new ContactUsPage()) as Screen;
  return { screen, contactUs, created, events, queryParams, toastShow, formAtPresent: () => formAtPresent };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('ContactUsPage sending', () => {
  it('sends nothing while the form is invalid', async () => {
    const { screen, contactUs } = setUp();
    screen.form.setValue({ ...valid, email: 'sami' });
    expect(screen.canSend()).toBe(false);
    await screen.contactUs();
    expect(contactUs).not.toHaveBeenCalled();
  });

  it('sends the values as typed, thanks with the catalog texts and empties the form once the prompt shows', async () => {
    const { screen, contactUs, created, formAtPresent } = setUp();
    screen.form.setValue({ ...valid, name: ' سامي ' });
    screen.form.controls.email.markAsTouched();
    expect(screen.canSend()).toBe(true);

    await screen.contactUs();

    expect(contactUs).toHaveBeenCalledExactlyOnceWith({ ...valid, name: ' سامي ' });
    expect(created).toEqual([
      {
        header: 'شكراً للمراسلة',
        message: 'وصلتنا رسالتك',
        buttons: [{ text: 'الانتهاء', role: 'cancel' }],
      },
    ]);
    // Shown over the filled form, which is emptied right after.
    expect(formAtPresent()).toEqual({ ...valid, name: ' سامي ' });
    expect(screen.form.getRawValue()).toEqual({ name: '', email: '', content: '' });
    expect(screen.form.controls.email.touched).toBe(false);
    expect(screen.emailFeedback()).toBeNull();
    expect(screen.canSend()).toBe(false);
  });

  it('keeps the values and the button enabled when the send fails, and says it failed', async () => {
    const { screen, contactUs, created, toastShow } = setUp();
    contactUs.mockRejectedValueOnce(new Error('offline'));
    screen.form.setValue(valid);
    await screen.contactUs();
    expect(created).toEqual([]);
    expect(toastShow).toHaveBeenCalledExactlyOnceWith('global.failed.sendText', { color: 'danger' });
    expect(screen.form.getRawValue()).toEqual(valid);
    expect(screen.canSend()).toBe(true);

    await screen.contactUs();
    expect(contactUs).toHaveBeenCalledTimes(2);
    expect(created).toHaveLength(1);
  });

  it('sends once while a message is on its way, with the button disabled meanwhile', async () => {
    const { screen, contactUs } = setUp();
    const reply = deferred<unknown>();
    contactUs.mockReturnValueOnce(reply.promise);
    screen.form.setValue(valid);
    const first = screen.contactUs();
    expect(screen.canSend()).toBe(false);
    await screen.contactUs();
    expect(contactUs).toHaveBeenCalledTimes(1);
    reply.resolve({ success: true });
    await first;
    expect(screen.form.getRawValue()).toEqual({ name: '', email: '', content: '' });
  });

  it('empties the form even when the thank-you prompt cannot be shown', async () => {
    const { screen } = setUp();
    const alerts = TestBed.inject(AlertController) as unknown as { create: ReturnType<typeof vi.fn> };
    alerts.create.mockRejectedValueOnce(new Error('no overlay'));
    screen.form.setValue(valid);
    await screen.contactUs();
    expect(screen.form.getRawValue()).toEqual({ name: '', email: '', content: '' });
    expect(TestBed.inject(LogService).error).toHaveBeenCalled();
  });
});

describe('ContactUsPage e-mail message', () => {
  it('shows only once the field is touched or changed, and follows the value', () => {
    const { screen } = setUp();
    expect(screen.emailFeedback()).toBeNull();
    screen.form.controls.email.markAsTouched();
    expect(screen.emailFeedback()).toBe('pageContact.emailFeedback1');
    screen.form.controls.email.setValue('sami');
    expect(screen.emailFeedback()).toBe('pageContact.emailFeedback2');
    screen.form.controls.email.setValue('sami@mail.example');
    expect(screen.emailFeedback()).toBeNull();
  });

  it('shows once the e-mail field itself is changed or left, after another field already was', () => {
    const { screen } = setUp();
    // The group is changed and touched already, so it reports nothing of the e-mail field's own states.
    screen.form.controls.name.markAsDirty();
    screen.form.controls.name.markAsTouched();
    screen.form.controls.email.setValue('sami');
    expect(screen.emailFeedback()).toBeNull();
    screen.form.controls.email.markAsDirty();
    expect(screen.emailFeedback()).toBe('pageContact.emailFeedback2');

    screen.form.controls.email.setValue('');
    expect(screen.emailFeedback()).toBe('pageContact.emailFeedback1');
  });
});

describe('ContactUsPage name and e-mail of a signed-in member', () => {
  const member = { id: 7, name: 'ليلى', email: 'layla@hanivo.example' };

  it.each<[string, Record<string, unknown> | null, Partial<ContactFormValue>]>([
    ['a member', member, { name: member.name, email: member.email }],
    ['a visitor', null, {}],
    ['a record without e-mail', { id: 7, name: 'ليلى' }, { name: 'ليلى' }],
    ['a record with a blank name', { id: 7, name: '  ', email: member.email }, { email: member.email }],
  ])('are filled for %s at opening, without counting as typed', async (_case, user, filled) => {
    const { screen } = setUp({ user });
    await settle();
    expect(screen.form.getRawValue()).toEqual({ name: '', email: '', content: '', ...filled });
    expect(screen.form.pristine).toBe(true);
  });

  it('are filled again at every entry, but never over what the member typed', async () => {
    const { screen } = setUp({ user: member });
    screen.form.controls.name.setValue('');
    screen.form.controls.email.setValue('other@mail.example');
    screen.ionViewWillEnter();
    expect(screen.form.getRawValue()).toEqual({ name: member.name, email: 'other@mail.example', content: '' });
  });
});

describe('ContactUsPage opening text from the address', () => {
  const member = { id: 7, name: 'ليلى', email: 'layla@hanivo.example' };

  it.each<[string, Params, Record<string, unknown> | null, Partial<ContactFormValue>]>([
    ['a report, signed in', { about: 'report', member: '42' }, member, { content: 'بلاغ عن العضو رقم 42: ' }],
    ['a delete request, signed in', { about: 'delete-account' }, member, { content: 'أرجو حذف حسابي وجميع بياناتي.' }],
    ['a delete request, no record', { about: 'delete-account' }, null, { content: 'أرجو حذف حسابي وجميع بياناتي.' }],
    ['an unknown subject', { about: 'other', member: '42' }, member, {}],
    ['a report about no number', { about: 'report', member: 'x' }, member, {}],
    ['no subject', {}, member, {}],
  ])('%s', async (_case, query, user, filled) => {
    const { screen, contactUs } = setUp({ query, user });
    await settle();
    const own = user ? { name: member.name, email: member.email } : {};
    expect(screen.form.getRawValue()).toEqual({ name: '', email: '', content: '', ...own, ...filled });
    expect(screen.form.pristine).toBe(true);
    expect(contactUs).not.toHaveBeenCalled();
  });

  it('follows a new address for the same screen', async () => {
    const { screen, queryParams } = setUp({ user: member });
    await settle();
    queryParams.next(convertToParamMap({ about: 'report', member: '9' }));
    await settle();
    expect(screen.form.controls.content.value).toBe('بلاغ عن العضو رقم 9: ');
  });
});
