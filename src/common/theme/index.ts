// The theme's style sheets: imported once by the app's entry, before the first screen renders.
import '@fontsource/figtree/400.css';
import '@fontsource/figtree/500.css';
import './tokens.css';
import './base.css';

export { SEED_COLOR, TINT_ALPHA } from './seedColor';
export { ThemeHelper, applyTheme, applyAppTheme } from './ThemeHelper';
