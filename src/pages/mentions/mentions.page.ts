import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FramedPage } from '../../app/frame/framed-page';
import { ScreenFrameComponent } from '../../app/frame/screen-frame.component';
import { Globals } from '../../app/globals';
import { caps } from '../../app/text';

@Component({
  selector: 'app-mentions',
  templateUrl: './mentions.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenFrameComponent],
})
export class MentionsPage extends FramedPage {
  protected readonly title = caps(Globals.mentions);
}
