import '@material/web/progress/linear-progress.js';
