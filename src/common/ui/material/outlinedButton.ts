import '@material/web/button/outlined-button.js';
