import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { firstCycleSent } from './boot/hand-over';

// The start page has sent the home screen's token exchange already. Booting blocks the page
// for a while, so it starts once the content requests have followed the exchange: their round
// trip then runs alongside the boot instead of after it. A slow exchange holds it back no longer
// than this.
const HEAD_START_AT_MOST = 300;

void firstCycleSent(HEAD_START_AT_MOST).then(() =>
  bootstrapApplication(MyApp, AppModule).catch(() => {
    document.body.textContent = "L'application n'a pas pu démarrer.";
  }),
);
