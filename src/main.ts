import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app-config';
import { MyApp } from './app/my-app';

// Read before the router runs: an outside address at launch is a deep link into the app.
const launch = { path: window.location.pathname, query: window.location.search.replace(/^\?/, '') };

bootstrapApplication(MyApp, appConfig(launch)).catch((err) => console.error(err));
