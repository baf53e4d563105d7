import '@material/web/slider/slider.js';
