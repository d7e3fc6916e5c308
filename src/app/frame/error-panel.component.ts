import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { refresh } from 'ionicons/icons';
import { IconComponent } from './icon.component';

/**
 * What a screen shows in place of its content when it could not load it, with "Recharger". Its
 * button is a plain one in the look of Ionic's solid button: an Ionic button here would put
 * Ionic's button and icon elements, and their set-up, in the code every launch runs.
 */
@Component({
  selector: 'app-error-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <div class="error-panel" role="alert">
      <p>Ooops, Une erreur est survenue, merci de réessayer</p>
      <button type="button" class="reload" (click)="reload.emit()">
        <svg [appIcon]="refreshIcon"></svg>Recharger
      </button>
    </div>
  `,
  styleUrl: './error-panel.component.scss',
})
export class ErrorPanelComponent {
  readonly reload = output<void>();
  protected readonly refreshIcon = refresh;
}
