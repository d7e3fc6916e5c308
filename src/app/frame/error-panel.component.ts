/*
 * Draws the load failure message with a retry button and leaves the retry to its parent: a click
 * only emits `reload`. The panel keeps no state, so the parent also decides when it appears and
 * goes.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/**
 * The icon is looked up by name, so `refresh` has to be registered first (`registerAppIcons`).
 */
@Component({
  selector: 'app-error-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <div class="error-panel" role="alert">
      <p>Ooops, Une erreur est survenue, merci de réessayer</p>
      <ion-button (click)="reload.emit()">
        <ion-icon slot="start" name="refresh" aria-hidden="true" />
        Recharger
      </ion-button>
    </div>
  `,
  styles: `
    .error-panel {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 60vh;
      padding: 24px;
      text-align: center;
    }
    p {
      margin: 0 0 16px;
      font-size: 1.05rem;
      line-height: 1.5;
    }
    ion-button {
      height: auto;
      min-height: 48px;
      --padding-top: 8px;
      --padding-bottom: 8px;
      text-transform: none;
      font-weight: 600;
    }
  `,
})
export class ErrorPanelComponent {
  readonly reload = output<void>();
}
