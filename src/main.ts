import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { START_FAILED } from './boot/first-cycle';

// The start page has shown the first content already, and loads this code once it is painted
// (scripts/boot-script.mjs). Evaluating the code and starting the app are two tasks, so that a
// slow phone answers a touch in between.
setTimeout(() =>
  bootstrapApplication(MyApp, AppModule).catch(() => {
    document.body.textContent = START_FAILED;
  }),
);
