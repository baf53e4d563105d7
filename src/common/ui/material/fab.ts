import '@material/web/fab/fab.js';
