// Each family registers only its own elements, so a screen's chunk carries just what it renders.
import '@material/web/button/filled-button.js';
import '@material/web/button/filled-tonal-button.js';
import '@material/web/button/text-button.js';
import '@material/web/button/outlined-button.js';
import '@material/web/button/elevated-button.js';
