import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../core/api/api-client';
import { AppConfig } from '../core/auth/app-config';
import { LoginEndedError } from '../core/auth/login-ended-error';
import { EditProfileService } from './edit-profile.service';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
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
import { EditProfilePage, PHOTO_SHEET_MESSAGE, PHOTO_SHEET_TITLE } from './edit-profile.page';
import { LoadProfileService } from './load-profile.service';
import { MediaService } from './media.service';
import { PhotoViewerService } from './photo-viewer.service';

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
    toast: { show: vi.fn(async () => undefined) },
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
  };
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
    events: TestBed.inject(EventService),
    closeCropWith: (result: CropResult | undefined) => (cropResult = result),
    ...fakes,
  };
}

describe('EditProfilePage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads the member into a fresh record when created, with the children switch from the loaded value', async () => {
    const { page, loadProfile } = setUp();
    await settle();
    expect(loadProfile.loadProfile).toHaveBeenCalledWith();
    expect(page.userUpdateParam()).toMatchObject({ name: 'ليلى', age: 2, children: '1', contact_1: '+961' });
    expect(page.isChildrenOn()).toBe(true);
    expect(page.highestLoadedPictureIndex()).toBe(0);
  });

  it('refills from user:updated only while it is the visible screen', async () => {
    const { page, events } = setUp();
    page.ionViewWillEnter();
    await settle();
    events.publish(EventName.USER__UPDATED, { user: { ...member, name: 'ليلى الجديدة' } });
    await settle();
    expect(page.user()?.name).toBe('ليلى الجديدة');
    page.ionViewWillLeave();
    events.publish(EventName.USER__UPDATED, { user: { ...member, name: 'لا تصل' } });
    await settle();
    expect(page.user()?.name).toBe('ليلى الجديدة');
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
        title: PHOTO_SHEET_TITLE,
        message: PHOTO_SHEET_MESSAGE,
        options: ['«pageEditProfile.uploadImageOptionAction1»', '«pageEditProfile.uploadImageOptionAction2»'],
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
        const { page, http, modals, toast, loadProfile, closeCropWith } = setUp();
        await settle();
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
      const { page, http, loading, closeCropWith } = setUp();
      await settle();
      closeCropWith(result);
      await page.handlePhotoSelected({ webPath: 'blob:photo', format: 'jpeg' }, '0');
      http.expectNone(EDIT_URL);
      expect(loading.start).not.toHaveBeenCalled();
    });

    it('a refused upload says so and keeps the picture members for the next save', async () => {
      const { page, http, toast, closeCropWith } = setUp();
      await settle();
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
    it('a saved record is stored without notice, and the screen leads one level up', async () => {
      const { page, http, appConfig, router } = setUp();
      await settle();
      const done = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ success: true, data: { ...member, self_desc: 'new' }, message: '' });
      await done;
      expect(appConfig.setUser).toHaveBeenCalledWith({ ...member, self_desc: 'new' });
      expect(router.navigate).toHaveBeenCalledWith(['..'], { relativeTo: expect.anything() });
    });

    it('a failed save says "خطأ" and keeps the form', async () => {
      const { page, http, toast, router } = setUp();
      await settle();
      page.userUpdateParam()!.contact_3 = 'typed';
      const done = page.saveClickListener();
      await settle();
      http.expectOne(EDIT_URL).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      await done;
      expect(toast.show).toHaveBeenCalledWith('global.failed.editingText');
      expect(router.navigate).not.toHaveBeenCalled();
      expect(page.userUpdateParam()?.contact_3).toBe('typed');
    });

    it('a save cut off by the end of the login closes its overlay and says nothing', async () => {
      const { page, toast, loading, router } = setUp();
      await settle();
      vi.spyOn(TestBed.inject(EditProfileService), 'editProfile').mockRejectedValue(
        new LoginEndedError('POST /user/edit'),
      );
      await page.saveClickListener();
      expect(loading.stop).toHaveBeenCalled();
      expect(toast.show).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('mark as profile sends the last picture of the slot, and nothing when the slot has none', async () => {
      const { page, http } = setUp();
      await settle();
      await page.markAsProfileClickListener('1');
      http.expectNone(() => true);
      const done = page.markAsProfileClickListener('0');
      await settle();
      http.expectOne(ApiClient.getUrl('/user/set_profile/9')).flush({ success: true, data: member, message: '' });
      await done;
    });
  });
});
