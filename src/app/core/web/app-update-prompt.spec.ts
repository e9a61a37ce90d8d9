import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { OverlayControllers } from '../feedback/overlay-controllers';
import { captureConsole } from '../testing/console-capture';
import {
  AppUpdatePrompt,
  UPDATE_LATER,
  UPDATE_NOW,
  UPDATE_READY,
  UPDATE_RELOAD,
  UPDATE_UNRECOVERABLE,
} from './app-update-prompt';
import { PageReload } from './page-reload';

const version = (hash: string) => ({ hash });
const READY: VersionEvent = { type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') };

describe('AppUpdatePrompt', () => {
  let versionUpdates: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  let steps: string[];
  let shown: AlertOptions[];
  let dismiss: () => void;
  let activateUpdate: ReturnType<typeof vi.fn>;
  let createAlert: ReturnType<typeof vi.fn>;

  function start(isEnabled = true): void {
    TestBed.configureTestingModule({
      providers: [
        AppUpdatePrompt,
        provideTranslateService(),
        {
          provide: SwUpdate,
          useValue: { isEnabled, versionUpdates, unrecoverable, activateUpdate },
        },
        { provide: OverlayControllers, useValue: { alerts: async () => ({ create: createAlert }) } },
        { provide: PageReload, useValue: { reload: () => steps.push('reload') } },
      ],
    });
    TestBed.inject(AppUpdatePrompt).start();
  }

  const button = (options: AlertOptions, text: string): AlertButton =>
    (options.buttons as AlertButton[]).find((candidate) => candidate.text === text)!;

  /** Lets every step already started run out: the fakes settle within the tasks queued before this one. */
  const settled = () => new Promise((resolve) => setTimeout(resolve));

  /** Waits until the prompt has been built and presented. */
  const presented = () => vi.waitFor(() => expect(steps).toContain('present'));

  beforeEach(() => {
    captureConsole();
    versionUpdates = new Subject();
    unrecoverable = new Subject();
    steps = [];
    shown = [];
    activateUpdate = vi.fn(async () => {
      steps.push('activate');
      return true;
    });
    createAlert = vi.fn(async (options: AlertOptions) => {
      shown.push(options);
      let closed!: () => void;
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      dismiss = closed;
      return { present: async () => steps.push('present'), onDidDismiss: () => dismissed };
    });
  });

  describe('a new version ready', () => {
    it('asks whether to take it now or later, a prompt that a tap beside it does not close', async () => {
      start();
      versionUpdates.next(READY);
      await presented();
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatchObject({ header: UPDATE_READY, backdropDismiss: false });
      expect((shown[0]!.buttons as AlertButton[]).map((entry) => [entry.text, entry.role])).toEqual([
        [UPDATE_LATER, 'cancel'],
        [UPDATE_NOW, undefined],
      ]);
    });

    it('takes it now: activates the new version, then starts the page anew', async () => {
      start();
      versionUpdates.next(READY);
      await presented();
      button(shown[0]!, UPDATE_NOW).handler!(undefined);
      await vi.waitFor(() => expect(steps).toEqual(['present', 'activate', 'reload']));
    });

    it('starts the page anew even when the activation fails: the reload takes the newest version there is', async () => {
      activateUpdate.mockRejectedValue(new Error('no update'));
      start();
      versionUpdates.next(READY);
      await presented();
      button(shown[0]!, UPDATE_NOW).handler!(undefined);
      await vi.waitFor(() => expect(steps).toEqual(['present', 'reload']));
    });

    it('leaves it for the next start when the member says later', async () => {
      start();
      versionUpdates.next(READY);
      await presented();
      dismiss();
      await settled();
      expect(activateUpdate).not.toHaveBeenCalled();
      expect(steps).toEqual(['present']);
    });

    it('shows one prompt while one is open, and a new one for a version ready after it closed', async () => {
      start();
      versionUpdates.next(READY);
      versionUpdates.next(READY);
      await presented();
      versionUpdates.next(READY);
      expect(createAlert).toHaveBeenCalledTimes(1);
      dismiss();
      await vi.waitFor(async () => {
        versionUpdates.next(READY);
        expect(createAlert).toHaveBeenCalledTimes(2);
      });
    });

    it.each<VersionEvent>([
      { type: 'VERSION_DETECTED', version: version('b') },
      { type: 'NO_NEW_VERSION_DETECTED', version: version('a') },
      { type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'hash mismatch' },
    ])('says nothing on $type', async (event) => {
      start();
      versionUpdates.next(event);
      await settled();
      expect(createAlert).not.toHaveBeenCalled();
    });
  });

  describe('a version that can no longer be served', () => {
    it('says so, and its only button starts the page anew', async () => {
      start();
      unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
      await presented();
      expect(shown[0]).toMatchObject({ header: UPDATE_UNRECOVERABLE, backdropDismiss: false });
      const buttons = shown[0]!.buttons as AlertButton[];
      expect(buttons.map((entry) => entry.text)).toEqual([UPDATE_RELOAD]);
      expect(steps).not.toContain('reload');
      buttons[0]!.handler!(undefined);
      expect(steps).toEqual(['present', 'reload']);
    });

    it('starts the page anew at once when the notice cannot be shown', async () => {
      createAlert.mockRejectedValue(new Error('no alert code'));
      start();
      unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
      await vi.waitFor(() => expect(steps).toEqual(['reload']));
    });
  });

  it('listens to nothing where no worker runs (the native shell, a development build)', async () => {
    start(false);
    expect(versionUpdates.observed).toBe(false);
    expect(unrecoverable.observed).toBe(false);
  });
});
