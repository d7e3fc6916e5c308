import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';

// Like the native app, every launch starts on the home screen.
if (location.hash) history.replaceState(null, '', location.pathname + location.search);

bootstrapApplication(MyApp, AppModule).catch(() => {
  document.body.textContent = "L'application n'a pas pu démarrer.";
});
