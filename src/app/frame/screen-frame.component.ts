import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Globals } from '../globals';
import { Navigation } from '../navigation';
import type { Screen } from '../screen-names';
import { SCREEN_TABLE } from '../screen-table';
import { caps } from './caps';

/**
 * The frame every screen stands in: header bar, title bar (plus an optional row such as a
 * segment bar), the scrolling content and the footer. Its home button and title bar lead home.
 */
@Component({
  selector: 'app-screen-frame',
  templateUrl: './screen-frame.component.html',
  styleUrl: './screen-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonContent, IonFooter],
})
export class ScreenFrameComponent {
  private readonly navigation = inject(Navigation);
  private readonly screens = inject(SCREEN_TABLE);
  /** The screen standing in the frame: its row of the screen table gives the title and icon. */
  readonly screen = input.required<Screen>();

  private readonly row = computed(() => this.screens[this.screen()]);
  protected readonly title = computed(() => caps(this.row().title));
  protected readonly icon = computed(() => this.row().titleIcon ?? this.row().icon);
  /** The home screen has no home button, no back arrow and an inert title bar. */
  protected readonly home = computed(() => this.screen() === 'accueil');
  protected readonly footer = caps(`${Globals.appName} © ${Globals.appYear}`);

  /** The home button. */
  protected openPage(): void {
    this.navigation.setRoot('accueil');
  }

  /** A tap on the title bar. */
  protected back_to_home(): void {
    if (!this.home()) this.navigation.setRoot('accueil');
  }
}
