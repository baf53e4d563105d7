import '@material/web/tabs/tabs.js';
import '@material/web/tabs/primary-tab.js';
