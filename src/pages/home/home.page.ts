import { ChangeDetectionStrategy, Component } from '@angular/core';
import { inject } from '@angular/core';
import { RestProvider } from '../../providers/rest/rest';
import { ContentPage, type ContentRequest } from '../../app/frame/content-page';
import { ErrorPanelComponent } from '../../app/frame/error-panel.component';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent, ErrorPanelComponent],
})
export class HomePage extends ContentPage {
  private readonly rest = inject(RestProvider);

  protected requests(): ContentRequest[] {
    return [
      { send: (t) => this.rest.getHomeContent(t), apply: () => undefined },
      { send: (t) => this.rest.getCertifications(t), apply: () => undefined },
    ];
  }

  override openPage(): void {
    this.navigation.setRoot('presentation');
  }
}
