import '@material/web/divider/divider.js';
