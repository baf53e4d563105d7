import '@material/web/button/filled-tonal-button.js';
