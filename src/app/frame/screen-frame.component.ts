import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuController } from '@ionic/core/components';
import { arrowBack, home, menuOutline, menuSharp } from 'ionicons/icons';
import { Globals } from '../globals';
import { Navigation } from '../navigation';
import type { Screen } from '../screen-names';
import { SCREEN_TABLE } from '../screen-table';
import { caps } from './caps';
import { IconComponent } from './icon.component';

/**
 * The frame every screen stands in: header bar, title bar (plus an optional row such as a
 * segment bar), the scrolling content and the footer. Its home button and title bar lead home.
 * Drawn with plain elements in Ionic's looks (_frame.scss) rather than with Ionic's header,
 * toolbar, buttons and footer: their elements set themselves up in every screen's first frame,
 * which cost a slow phone a tenth of a second at each change, and the start page's copy of the
 * frame draws the same markup from the same rules.
 */
@Component({
  selector: 'app-screen-frame',
  templateUrl: './screen-frame.component.html',
  styleUrl: './screen-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IconComponent],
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
  /** The menu icon of each look, as Ionic's menu button shows it. */
  protected readonly menuIcons = { md: menuSharp, ios: menuOutline };
  protected readonly homeIcon = home;
  protected readonly backIcon = arrowBack;

  /** The menu button, as Ionic's own: it opens the side menu, or closes it. */
  protected toggleMenu(): void {
    void menuController.toggle('main');
  }

  /** The home button. */
  protected openPage(): void {
    this.navigation.setRoot('accueil');
  }

  /** A tap on the title bar. */
  protected back_to_home(): void {
    if (!this.home()) this.navigation.setRoot('accueil');
  }
}
