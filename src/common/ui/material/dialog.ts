import '@material/web/dialog/dialog.js';
