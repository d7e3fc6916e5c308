import { Directive, input } from '@angular/core';

/**
 * A missing-field mark on an Ionic control: red border, and Ionic's own invalid state, which
 * sets aria-invalid="true" on the native element inside. Ionic's value accessor rewrites the
 * ion-* state classes from the ng-* ones at every change, so both are set.
 */
@Directive({
  selector: '[appMarked]',
  host: {
    '[class.marked]': 'appMarked()',
    '[class.ng-invalid]': 'appMarked()',
    '[class.ng-touched]': 'appMarked()',
    '[class.ion-invalid]': 'appMarked()',
    '[class.ion-touched]': 'appMarked()',
  },
})
export class MarkedDirective {
  readonly appMarked = input(false);
}
