import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { START_FAILED } from './boot/first-cycle';
import { backgroundTask } from './app/shell/background-task';
import { warnInDev } from './platform/dev-warning';

// The start page has sent the first cycle already (scripts/boot-script.mjs) and shows its
// content as it comes. Evaluating this code and starting the app are two tasks, and the start
// lets the content's answers and their painting go first on a slow phone.
backgroundTask(() =>
  bootstrapApplication(MyApp, AppModule).catch((error: unknown) => {
    warnInDev('start')(error);
    document.body.textContent = START_FAILED;
  }),
);
