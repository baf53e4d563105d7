// Each family registers only its own elements, so a screen's chunk carries just what it renders.
// Screens import the button variants they render from the files beside this one; this one takes them all.
import './textButton';
import './filledButton';
import './filledTonalButton';
import './elevatedButton';
