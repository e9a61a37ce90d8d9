import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../core/api/api-client';
import { AppConfig } from '../core/auth/app-config';
import { LoginEndedError } from '../core/auth/login-ended-error';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { ActionSheetAdapter } from '../core/platform/action-sheet.adapter';
import { Photo } from '../core/platform/camera.adapter';
import { User } from '../core/records/user';
import { Settings } from '../core/settings/settings.model';
import { SettingsService } from '../core/settings/settings.service';
import { COVER_ASPECT_RATIO } from './crop-geometry';
import { CropResult } from './crop-image.component';
import { EditProfilePage } from './edit-profile.page';
import { EditProfileService } from './edit-profile.service';
import { LoadProfileService } from './load-profile.service';
import { MediaService } from './media.service';
import { PhotoViewerService } from './photo-viewer.service';
import { UserUpdateParam } from './user-update-param';

const EDIT_URL = ApiClient.getUrl('/user/edit');
const CUT = 'data:image/jpeg;base64,/9j/4AAQ';
const settle = () => new Promise((resolve) => setTimeout(resolve));

const member: User = {
  id: 2,
  name: 'ليلى',
  age: { id: 2, name: '25 - 29' },
  has_children: '1',
  admin_pictures: [
    { id: 4, caption: '0', url: 'https://media.example/a.jpg' },
    { id: 9, caption: '0', url: 'https://media.example/b.jpg' },
  ],
  contacts: [{ way_id: 1, contact_way: { id: 1 }, value: '+961' }],
};

function setUp() {
  let cropResult: CropResult | undefined;
  const fakes = {
    settings: {
      getSettings: vi.fn(async () => ({ ageGroups: [], countries: [], interests: [], maritalStatus: [] }) as Settings),
    },
    loadProfile: { loadProfile: vi.fn(async () => member) },
    appConfig: { getUser: vi.fn(() => member), setUser: vi.fn(async (user: User) => user) },
    loading: { start: vi.fn(async () => undefined), stop: vi.fn(async () => undefined) },
    toast: toastFake(),
    sheet: { showActions: vi.fn(async () => 0) },
    media: { getPhoto: vi.fn(async (): Promise<Photo> => ({ webPath: 'blob:photo', format: 'jpeg' })) },
    modals: {
      create: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        onDidDismiss: async () => ({ data: cropResult }),
      })),
    },
    router: { navigate: vi.fn(async () => true) },
    nav: { back: vi.fn() },
    prompt: { role: 'cancel', present: vi.fn(async () => undefined) },
    alerts: { create: vi.fn() },
  };
  fakes.alerts.create.mockImplementation(async () => ({
    present: fakes.prompt.present,
    onDidDismiss: async () => ({ role: fakes.prompt.role }),
  }));
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SettingsService, useValue: fakes.settings },
      { provide: LoadProfileService, useValue: fakes.loadProfile },
      { provide: AppConfig, useValue: fakes.appConfig },
      { provide: LoadingService, useValue: fakes.loading },
      { provide: ToastService, useValue: fakes.toast },
      { provide: ActionSheetAdapter, useValue: fakes.sheet },
      { provide: MediaService, useValue: fakes.media },
      { provide: ModalController, useValue: fakes.modals },
      { provide: AlertController, useValue: fakes.alerts },
      { provide: PhotoViewerService, useValue: { show: vi.fn() } },
      { provide: Router, useValue: fakes.router },
      { provide: ActivatedRoute, useValue: {} },
      { provide: NavController, useValue: fakes.nav },
      { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      { provide: LogService, useValue: { error: vi.fn(), warning: vi.fn(), information: vi.fn() } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new EditProfilePage());
  return {
    page,
    http: TestBed.inject(HttpTestingController),
    /** The screen becomes the visible one, and its load completes. */
    show: async () => {
      page.ionViewWillEnter();
      await settle();
    },
    closeCropWith: (result: CropResult | undefined) => (cropResult = result),
    ...fakes,
  };
}

describe('EditProfilePage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads the member into a fresh record once per showing, with the children switch from the loaded value', async () => {
    const { page, loadProfile, show } = setUp();
    await settle();
    expect(loadProfile.loadProfile).not.toHaveBeenCalled();
    await show();
    expect(loadProfile.loadProfile.mock.calls).toEqual([[]]);
    expect(page.userUpdateParam()).toMatchObject({ name: 'ليلى', age: 2, children: '1', contact_1: '+961' });
    expect(page.isChildrenOn()).toBe(true);
    expect(page.highestLoadedPictureIndex()).toBe(0);
    await show();
    expect(loadProfile.loadProfile).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the settings', 'settings' as const],
    ['the member', 'loadProfile' as const],
  ])('a load that fails at %s says the profile was not loaded and leaves the form empty', async (_case, step) => {
    const fakes = setUp();
    if (step === 'settings') fakes.settings.getSettings.mockRejectedValue(new Error('down'));
    else fakes.loadProfile.loadProfile.mockRejectedValue(new Error('down'));
    await fakes.show();
    expect(fakes.toast.show.mock.calls).toEqual([['global.failed.profileLoad']]);
    expect(fakes.page.userUpdateParam()).toBeNull();
  });

  it('a load cut off by the end of the login says nothing', async () => {
    const fakes = setUp();
    fakes.loadProfile.loadProfile.mockRejectedValue(new LoginEndedError('GET /user/info'));
    await fakes.show();
    expect(fakes.toast.show).not.toHaveBeenCalled();
  });

  describe('a load that completes after the member changed the form', () => {
    it('keeps every member the member changed and takes the rest from the new record', async () => {
      const { page, loadProfile, show } = setUp();
      await show();
      let answer!: (user: User) => void;
      loadProfile.loadProfile.mockImplementation(() => new Promise<User>((resolve) => (answer = resolve)));
      page.ionViewWillEnter();
      await settle();
      const param = page.userUpdateParam()!;
      param.selfDesc = 'typed while loading';
      param.contact_3 = 'fb.typed';
      param.children = '0';
      answer({ ...member, self_desc: 'from the service', age: { id: 5, name: '40+' }, has_children: '1' });
      await settle();
      expect(page.userUpdateParam()).toMatchObject({
        selfDesc: 'typed while loading',
        contact_3: 'fb.typed',
        children: '0',
        age: 5,
        contact_1: '+961',
      });
      expect(page.isChildrenOn()).toBe(false);
      expect(page.hasUnsavedChanges()).toBe(true);
    });

    it('takes a member back from the load once it is back at the saved value', async () => {
      const { page, loadProfile, show } = setUp();
      await show();
      page.userUpdateParam()!.contact_1 = '+961';
      loadProfile.loadProfile.mockResolvedValue({
        ...member,
        contacts: [{ way_id: 1, contact_way: { id: 1 }, value: '+33' }],
      });
      await show();
      expect(page.userUpdateParam()?.contact_1).toBe('+33');
      expect(page.hasUnsavedChanges()).toBe(false);
    });
  });

  describe('leaving the screen', () => {
    const change = (edit: (param: UserUpdateParam) => void) => (page: EditProfilePage) => edit(page.userUpdateParam()!);
    it.each([
      { what: 'nothing changed', edit: change(() => undefined), role: 'cancel', leaves: true, prompts: 0 },
      {
        what: 'an empty control emptied again',
        edit: change((p) => (p.contact_3 = '')),
        role: 'cancel',
        leaves: true,
        prompts: 0,
      },
      {
        what: 'a change, then "keep editing"',
        edit: change((p) => (p.selfDesc = 'x')),
        role: 'cancel',
        leaves: false,
        prompts: 1,
      },
      {
        what: 'a change, then "discard"',
        edit: change((p) => (p.selfDesc = 'x')),
        role: 'destructive',
        leaves: true,
        prompts: 1,
      },
      {
        what: 'a change, then a tap beside the prompt',
        edit: change((p) => (p.age = 4)),
        role: 'backdrop',
        leaves: false,
        prompts: 1,
      },
    ])('with $what, the screen may be left: $leaves', async ({ edit, role, leaves, prompts }) => {
      const { page, show, prompt, alerts } = setUp();
      await show();
      edit(page);
      prompt.role = role;
      await expect(page.confirmLeave()).resolves.toBe(leaves);
      expect(alerts.create).toHaveBeenCalledTimes(prompts);
    });

    it('a discard forgets the change: shown again, the form holds the saved values and leaving asks nothing', async () => {
      const { page, show, prompt, alerts, loadProfile } = setUp();
      await show();
      const param = page.userUpdateParam()!;
      param.contact_1 = '+33 discarded';
      param.children = '0';
      prompt.role = 'destructive';
      await expect(page.confirmLeave()).resolves.toBe(true);
      expect(page.hasUnsavedChanges()).toBe(false);

      // The screen stays in the history and shows again; its load may come late or fail.
      loadProfile.loadProfile.mockRejectedValueOnce(new Error('offline'));
      await show();
      expect(page.userUpdateParam()).toMatchObject({ contact_1: '+961', children: '1' });
      await expect(page.confirmLeave()).resolves.toBe(true);
      await show();
      expect(page.userUpdateParam()?.contact_1).toBe('+961');
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('a change is kept when the prompt cannot be shown, though the screen is left', async () => {
      const { page, show, alerts } = setUp();
      await show();
      page.userUpdateParam()!.selfDesc = 'kept';
      alerts.create.mockRejectedValueOnce(new Error('no overlay'));
      await expect(page.confirmLeave()).resolves.toBe(true);
      expect(page.userUpdateParam()?.selfDesc).toBe('kept');
      expect(page.hasUnsavedChanges()).toBe(true);
    });

    it('the prompt offers "keep editing" and "discard"; two ways out at once share one prompt', async () => {
      const { page, show, alerts } = setUp();
      await show();
      page.userUpdateParam()!.selfDesc = 'x';
      await Promise.all([page.confirmLeave(), page.confirmLeave()]);
      expect(alerts.create).toHaveBeenCalledTimes(1);
      expect(alerts.create).toHaveBeenCalledWith(
        expect.objectContaining({
          header: '«pageEditProfile.unsavedTitle»',
          message: '«pageEditProfile.unsavedMessage»',
          buttons: [
            { text: '«pageEditProfile.keepEditing»', role: 'cancel' },
            { text: '«pageEditProfile.discardChanges»', role: 'destructive' },
          ],
        }),
      );
    });

    it('asks nothing after a save, or once the member is logged out', async () => {
      const { page, show, http, alerts, appConfig } = setUp();
      await show();
      page.userUpdateParam()!.selfDesc = 'saved';
      const saved = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ success: true, data: { ...member, self_desc: 'saved' }, message: '' });
      await saved;
      await expect(page.confirmLeave()).resolves.toBe(true);
      page.userUpdateParam()!.selfDesc = 'typed after the save';
      appConfig.getUser.mockReturnValue(null as unknown as User);
      await expect(page.confirmLeave()).resolves.toBe(true);
      expect(alerts.create).not.toHaveBeenCalled();
    });
  });

  describe('photo flow', () => {
    it.each([
      [1, 'camera'],
      [2, 'library'],
      [0, undefined],
      [3, undefined],
    ])('the sheet answer %i takes the photo from %s', async (answer, source) => {
      const { page, sheet, media, modals } = setUp();
      sheet.showActions.mockResolvedValue(answer);
      await page.chooseImageClickListener('0');
      expect(sheet.showActions).toHaveBeenCalledWith({
        title: '«pageEditProfile.uploadImageOptionTitle»',
        message: '«pageEditProfile.uploadImageOptionMessage»',
        options: ['«pageEditProfile.uploadImageOptionAction1»', '«pageEditProfile.uploadImageOptionAction2»'],
        cancel: '«pageEditProfile.uploadImageOptionCancel»',
      });
      expect(media.getPhoto.mock.calls).toEqual(source ? [[source]] : []);
      expect(modals.create).toHaveBeenCalledTimes(source ? 1 : 0);
    });

    it('a cancelled photo ends the flow silently', async () => {
      const { page, sheet, media, modals, toast } = setUp();
      sheet.showActions.mockResolvedValue(2);
      media.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      await page.chooseImageClickListener('0');
      expect(modals.create).not.toHaveBeenCalled();
      expect(toast.show).not.toHaveBeenCalled();
    });

    it.each([
      ['cover', 'jpeg', COVER_ASPECT_RATIO, 'jpeg'],
      ['1', '*', 1, 'png'],
      ['profile', '', 1, 'png'],
    ])(
      'uploads the cut for "%s" of a %j photo with its proportion and ext, then reloads',
      async (caption, format, ratio, ext) => {
        const { page, http, modals, toast, loadProfile, closeCropWith, show } = setUp();
        await show();
        page.userUpdateParam()!.selfDesc = 'typed before the upload';
        closeCropWith({ croppedImage: CUT });
        const done = page.handlePhotoSelected({ webPath: 'blob:photo', format }, caption);
        await settle();
        expect(modals.create).toHaveBeenCalledWith(
          expect.objectContaining({
            componentProps: { webPath: 'blob:photo', aspectRatio: ratio },
            cssClass: 'crop-image-component',
            showBackdrop: false,
          }),
        );
        const request = http.expectOne(EDIT_URL);
        expect(request.request.body).toMatchObject({ selfDesc: 'typed before the upload', image: CUT, ext, caption });
        request.flush({ success: true, data: member, message: '' });
        await done;
        expect(toast.show).toHaveBeenCalledWith('global.success.imageUpload');
        expect(loadProfile.loadProfile).toHaveBeenCalledTimes(2);
      },
    );

    it.each([
      ['cancelled', { croppedImage: null }],
      ['saved before any cut', { croppedImage: undefined }],
      ['closed without data', undefined],
    ])('a crop view %s uploads nothing', async (_case, result) => {
      const { page, http, loading, closeCropWith, show } = setUp();
      await show();
      closeCropWith(result);
      await page.handlePhotoSelected({ webPath: 'blob:photo', format: 'jpeg' }, '0');
      http.expectNone(EDIT_URL);
      expect(loading.start).not.toHaveBeenCalled();
    });

    it('a refused upload says so and keeps the picture members for the next save', async () => {
      const { page, http, toast, closeCropWith, show } = setUp();
      await show();
      closeCropWith({ croppedImage: CUT });
      const done = page.handlePhotoSelected({ webPath: 'blob:photo', format: 'png' }, '2');
      await settle();
      http.expectOne(EDIT_URL).flush({ message: 'invalid' }, { status: 422, statusText: 'Unprocessable' });
      await done;
      expect(toast.show).toHaveBeenCalledWith('global.failed.imageUpload');
      expect(page.userUpdateParam()).toMatchObject({ image: CUT, ext: 'png', caption: '2' });
    });
  });

  describe('save and mark as profile', () => {
    it('a double tap on Save sends one request', async () => {
      const { page, http, show } = setUp();
      await show();
      const first = page.saveClickListener();
      const second = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ success: true, data: member, message: '' });
      await Promise.all([first, second]);
      http.expectNone(EDIT_URL);
    });

    it('Save is tappable again once a failed request has ended', async () => {
      const { page, http, show } = setUp();
      await show();
      const failed = page.saveClickListener();
      await settle();
      expect(page.isSaving()).toBe(true);
      http.expectOne(EDIT_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await failed;
      expect(page.isSaving()).toBe(false);
      void page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ success: true, data: member, message: '' });
    });

    it('a saved record is stored without the login notice, and the screen leads one level up saying so', async () => {
      const { page, http, appConfig, router, toast, show } = setUp();
      await show();
      const done = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ success: true, data: { ...member, self_desc: 'new' }, message: '' });
      await done;
      expect(appConfig.setUser).toHaveBeenCalledWith({ ...member, self_desc: 'new' });
      expect(router.navigate).toHaveBeenCalledWith(['..'], { relativeTo: expect.anything() });
      expect(toast.show.mock.calls).toEqual([['global.success.profileSaved']]);
      expect(toast.show.mock.invocationCallOrder[0]).toBeGreaterThan(router.navigate.mock.invocationCallOrder[0]);
    });

    it('a failed save says the changes were not saved and keeps the form', async () => {
      const { page, http, toast, router, show } = setUp();
      await show();
      page.userUpdateParam()!.contact_3 = 'typed';
      const done = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await done;
      expect(toast.show.mock.calls).toEqual([['global.failed.profileSave']]);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(page.userUpdateParam()?.contact_3).toBe('typed');
    });

    it('a save cut off by the end of the login closes its overlay and says nothing', async () => {
      const { page, toast, loading, router, show } = setUp();
      await show();
      vi.spyOn(TestBed.inject(EditProfileService), 'editProfile').mockRejectedValue(
        new LoginEndedError('POST /user/edit'),
      );
      await page.saveClickListener();
      expect(loading.stop).toHaveBeenCalled();
      expect(toast.show).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('a failed mark as profile says the profile picture was not set', async () => {
      const { page, http, toast, show } = setUp();
      await show();
      const done = page.markAsProfileClickListener('0');
      await settle();
      http
        .expectOne(ApiClient.getUrl('/user/set_profile/9'))
        .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await done;
      expect(toast.show.mock.calls).toEqual([['global.failed.profilePicture']]);
    });

    it('mark as profile sends the last picture of the slot, and nothing when the slot has none', async () => {
      const { page, http, show } = setUp();
      await show();
      await page.markAsProfileClickListener('1');
      http.expectNone(() => true);
      const done = page.markAsProfileClickListener('0');
      await settle();
      http.expectOne(ApiClient.getUrl('/user/set_profile/9')).flush({ success: true, data: member, message: '' });
      await done;
    });
  });
});

/** The notices as a page sees them; which text a failure gets is the notice service's own concern. */
function toastFake() {
  const show = vi.fn(async (_key: string) => undefined);
  return { show, showFailure: (key: string, _error: unknown) => show(key) };
}
