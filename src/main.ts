import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';

// The app starts in the task after the one that has run its modules, so that the page is not held
// up by both in one stretch.
setTimeout(() => bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error)));
