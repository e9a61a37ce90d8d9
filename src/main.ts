import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { appliedStyles } from './styles-ready';

// The app starts once its stylesheet applies, so that no screen is drawn unstyled, and in a task
// after the one that has run its modules, so that the page is not held up by both in one stretch.
void appliedStyles(document).then(() =>
  setTimeout(() => bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error))),
);
