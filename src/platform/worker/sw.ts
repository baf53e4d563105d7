// The service worker's entry, built as /sw.js: a worker's address sets its scope, and this one serves the whole app.
import { installServiceWorker } from './serviceWorker';

declare const self: ServiceWorkerGlobalScope;

installServiceWorker(self);
