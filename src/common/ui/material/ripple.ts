import '@material/web/ripple/ripple.js';
import '@material/web/focus/md-focus-ring.js';
