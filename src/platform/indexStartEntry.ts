// The index page's first script: built on its own as a classic script and written into the page ahead of the
// entry's code (vite.config.ts), which supplies the home lists' chunks the entry does not load itself.
import { startFromIndex } from './indexStart';

declare const __HOME_LISTS_CHUNKS__: readonly string[];

startFromIndex(__HOME_LISTS_CHUNKS__);
