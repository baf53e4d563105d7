import '@material/web/button/elevated-button.js';
