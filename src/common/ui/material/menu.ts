import '@material/web/menu/menu.js';
import '@material/web/menu/menu-item.js';
