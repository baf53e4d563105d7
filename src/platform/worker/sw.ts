// The service worker's entry, built as /sw.js: a worker's address sets its scope, and this one serves the whole app.
// The build writes its own files into it, so every new build is a new worker.
import { isOfflineName, savedFile } from '../offlineFiles';
import type { AppShell } from './messages';
import { installServiceWorker } from './serviceWorker';

declare const self: ServiceWorkerGlobalScope;
declare const __APP_SHELL__: AppShell;

installServiceWorker(self, { isOfflineName, savedFile }, __APP_SHELL__);
