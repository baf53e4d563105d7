import '@material/web/switch/switch.js';
