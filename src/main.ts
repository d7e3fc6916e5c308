import type { ApplicationRef } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { START_FAILED } from './boot/first-cycle';
import { backgroundTask } from './app/shell/background-task';
import { warnInDev } from './platform/dev-warning';

// The start page has sent the first cycle already (scripts/boot-script.mjs) and shows its
// content as it comes. Evaluating this code, creating the app and drawing its shell are three
// tasks, each letting the content's answers and their painting go first on a slow phone.
const drawShell = (app: ApplicationRef) =>
  new Promise<void>((done, fail) =>
    backgroundTask(() => {
      try {
        app.bootstrap(MyApp);
        done();
      } catch (error) {
        fail(error);
      }
    }),
  );

backgroundTask(() =>
  createApplication(AppModule)
    .then(drawShell)
    .catch((error: unknown) => {
      warnInDev('start')(error);
      document.body.textContent = START_FAILED;
    }),
);
