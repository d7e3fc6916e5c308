import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Globals } from '../globals';
import { caps } from './caps';

/**
 * The frame every screen stands in: header bar, title bar (plus an optional row such as a
 * segment bar), the scrolling content and the footer.
 */
@Component({
  selector: 'app-screen-frame',
  templateUrl: './screen-frame.component.html',
  styleUrl: './screen-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonContent, IonFooter],
})
export class ScreenFrameComponent {
  /** The title as shown (already in capitals). */
  readonly title = input.required<string>();
  readonly icon = input.required<string>();
  /** The home screen has no home button, no back arrow and an inert title bar. */
  readonly home = input(false);
  readonly homeTap = output<void>();
  readonly titleTap = output<void>();

  protected readonly footer = caps(`${Globals.appName} © ${Globals.appYear}`);

  protected onTitleTap(): void {
    if (!this.home()) this.titleTap.emit();
  }
}
