import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, inject, NgZone } from '@angular/core';
import { outputFromObservable } from '@angular/core/rxjs-interop';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { fromEvent } from 'rxjs';

/** The inputs passed on to the element: those the sign-in screen's fields set. */
const INPUTS = ['autocomplete', 'inputmode', 'label', 'labelPlacement', 'name', 'type', 'value'] as const;

/**
 * Ionic's `ion-input` without Angular's forms: the field's value is set through `value` and each
 * keystroke arrives as `ionInput`. Ionic's own wrapper is a form control and brings Angular's forms
 * package along, which the first screen's login does not need. Built as Ionic builds its other
 * wrappers: the inputs go to the element outside Angular's zone, and the element draws itself, so
 * change detection never enters it.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-input[bare]',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  inputs: ['autocomplete', 'inputmode', 'label', 'labelPlacement', 'name', 'type', 'value'],
})
export class BareInputComponent {
  protected readonly z = inject(NgZone);
  protected readonly el = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  readonly ionInput = outputFromObservable(fromEvent<IonInputCustomEvent<InputInputEventDetail>>(this.el, 'ionInput'));

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/** The element's own properties, which the proxied inputs read and write. */
export interface BareInputComponent extends Pick<Components.IonInput, (typeof INPUTS)[number]> {}
