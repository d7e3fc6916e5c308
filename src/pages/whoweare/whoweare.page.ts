import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FramedPage } from '../../app/frame/framed-page';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';

@Component({
  selector: 'app-whoweare',
  templateUrl: './whoweare.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent],
})
export class WhowearePage extends FramedPage {
  protected readonly title = 'PRÉSENTATION';
}
