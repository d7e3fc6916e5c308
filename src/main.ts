import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';

// The home screen's first requests are already in flight: the start page sent them.
bootstrapApplication(MyApp, AppModule).catch(() => {
  document.body.textContent = "L'application n'a pas pu démarrer.";
});
