import '@material/web/textfield/filled-text-field.js';
