import { Directive, inject } from '@angular/core';
import { Globals } from '../globals';
import { Navigation } from '../navigation';

/** What every screen but home shares: the footer texts and the two ways back home. */
@Directive()
export abstract class FramedPage {
  protected readonly navigation = inject(Navigation);
  readonly appName = Globals.appName;
  readonly appYear = Globals.appYear;

  /** The home button. */
  openPage(): void {
    this.navigation.setRoot('accueil');
  }

  /** A tap on the title bar. */
  back_to_home(): void {
    this.navigation.setRoot('accueil');
  }
}
