import '@material/web/textfield/outlined-text-field.js';
import '@material/web/textfield/filled-text-field.js';
