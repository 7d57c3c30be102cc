import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app-config';
import { MyApp } from './app/my-app';

// Read before the router runs: an outside address at launch is a deep link into the app.
const launch = { path: window.location.pathname, query: window.location.search.replace(/^\?/, '') };

// Starting the app is a task of its own, after the one that evaluated this bundle: the page can
// draw and answer a tap between the two long tasks instead of after one longer one.
setTimeout(() => {
  bootstrapApplication(MyApp, appConfig(launch)).catch((err) => console.error(err));
}, 0);
