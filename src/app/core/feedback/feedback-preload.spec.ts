/*
 * Checks when the feedback overlays are fetched ahead and what a failed fetch does. Each overlay
 * controller is provided through a factory that notes its name when Angular builds it, so `loaded`
 * shows what has been fetched without opening a real overlay. A plain Subject takes the place of
 * the router's event stream, which lets a test decide when the first navigation ends.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { LogService } from '../log/log.service';
import { FeedbackPreload } from './feedback-preload';

/** Lets timers and promise callbacks of the idle step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(failing?: 'alerts') {
  const loaded: string[] = [];
  const warnings: unknown[][] = [];
  const events = new Subject<unknown>();
  const controller = (name: string) => () => {
    // Thrown while the injector builds the controller, so the overlay getter rejects and
    // `Promise.all` in `preload` rejects with it.
    if (failing === name) throw new Error('offline');
    loaded.push(name);
    return {};
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: Router, useValue: { events } },
      { provide: ToastController, useFactory: controller('toasts') },
      { provide: AlertController, useFactory: controller('alerts') },
      { provide: LoadingController, useFactory: controller('loadings') },
      { provide: LogService, useValue: { warning: (...args: unknown[]) => warnings.push(args) } },
    ],
  });
  return { preload: TestBed.inject(FeedbackPreload), events, loaded, warnings };
}

describe('FeedbackPreload', () => {
  it('fetches the notices, prompts and loading overlay only once the first screen stands', async () => {
    const { preload, events, loaded } = setUp();
    preload.startAfterFirstScreen();
    await settle();
    expect(loaded).toEqual([]);

    events.next(new NavigationEnd(1, '/sign-in', '/sign-in'));
    // `afterNextRender` waits for a render pass, and no component is mounted here to cause one, so
    // the tick does it.
    TestBed.tick();
    // The three imports may arrive in any order, hence the sort before comparing.
    await vi.waitFor(() => expect(loaded.sort()).toEqual(['alerts', 'loadings', 'toasts']));
  });

  it('logs a fetch that fails instead of throwing it', async () => {
    const { preload, warnings } = setUp('alerts');
    await expect(preload.preload()).resolves.toBeUndefined();
    expect(warnings.map(([message]) => message)).toEqual(['Feedback code not fetched ahead']);
  });
});
