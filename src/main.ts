import { createApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { setUpIonic } from './app/ionic';
import { START_FAILED } from './boot/first-cycle';
import { inTask } from './app/shell/background-task';
import { warnInDev } from './platform/dev-warning';

/** Once the page is parsed: the app's code may come before its end (an async script). */
const parsed = new Promise<void>((done) =>
  document.readyState === 'loading'
    ? document.addEventListener('DOMContentLoaded', () => done(), { once: true })
    : done(),
);

// The start page has sent the first cycle already (scripts/boot-script.mjs) and shows its
// content as it comes. Setting Ionic up, the app's creation, the bootstrap and drawing the shell
// are tasks of their own, each letting the content's answers, a tap on the start page and their
// painting go first on a slow phone.
inTask(setUpIonic)
  .then(() => inTask(() => createApplication(AppModule)))
  .then((app) => parsed.then(() => inTask(() => app.bootstrap(MyApp))))
  .catch((error: unknown) => {
    warnInDev('start')(error);
    document.body.textContent = START_FAILED;
  });
