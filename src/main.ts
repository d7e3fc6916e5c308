import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { START_FAILED } from './boot/first-cycle';

// The start page sent the home screen's first cycle already, and loads this code once the
// content requests are on their way (scripts/boot-script.mjs).
bootstrapApplication(MyApp, AppModule).catch(() => {
  document.body.textContent = START_FAILED;
});
