// JSX typings for the @material/web elements the app renders. Attributes are written in their HTML form
// (`trailing-icon`, `error-text`); Preact sets known properties (`value`, `selected`, `open`) directly.
import type { JSX } from 'preact';
import type { MdElevatedButton } from '@material/web/button/elevated-button.js';
import type { MdFilledButton } from '@material/web/button/filled-button.js';
import type { MdFilledTonalButton } from '@material/web/button/filled-tonal-button.js';
import type { MdOutlinedButton } from '@material/web/button/outlined-button.js';
import type { MdTextButton } from '@material/web/button/text-button.js';
import type { MdFab } from '@material/web/fab/fab.js';
import type { MdCheckbox } from '@material/web/checkbox/checkbox.js';
import type { MdAssistChip } from '@material/web/chips/assist-chip.js';
import type { MdChipSet } from '@material/web/chips/chip-set.js';
import type { MdFilterChip } from '@material/web/chips/filter-chip.js';
import type { MdDialog } from '@material/web/dialog/dialog.js';
import type { MdDivider } from '@material/web/divider/divider.js';
import type { MdFocusRing } from '@material/web/focus/md-focus-ring.js';
import type { MdFilledTonalIconButton } from '@material/web/iconbutton/filled-tonal-icon-button.js';
import type { MdIconButton } from '@material/web/iconbutton/icon-button.js';
import type { MdOutlinedSegmentedButton } from '@material/web/labs/segmentedbutton/outlined-segmented-button.js';
import type { MdOutlinedSegmentedButtonSet } from '@material/web/labs/segmentedbuttonset/outlined-segmented-button-set.js';
import type { MdMenuItem } from '@material/web/menu/menu-item.js';
import type { MdMenu } from '@material/web/menu/menu.js';
import type { MdCircularProgress } from '@material/web/progress/circular-progress.js';
import type { MdLinearProgress } from '@material/web/progress/linear-progress.js';
import type { MdRadio } from '@material/web/radio/radio.js';
import type { MdRipple } from '@material/web/ripple/ripple.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { MdSwitch } from '@material/web/switch/switch.js';
import type { MdPrimaryTab } from '@material/web/tabs/primary-tab.js';
import type { MdTabs } from '@material/web/tabs/tabs.js';
import type { MdFilledTextField } from '@material/web/textfield/filled-text-field.js';

/**
 * An event handler whose `currentTarget` is typed as the element itself, so its own properties can
 * be read without a cast.
 */
type Handler<E extends EventTarget> = (event: JSX.TargetedEvent<E, Event>) => void;

/**
 * The usual HTML attributes minus five names that Material elements type in their own way, such as
 * a numeric `value` on progress or `type` limited to 'alert' on the dialog. An interface may not
 * extend another with a conflicting property, so they are removed here, and each element that
 * takes one has to declare it again.
 */
type Base<E extends HTMLElement> = Omit<JSX.HTMLAttributes<E>, 'value' | 'type' | 'label' | 'selected' | 'open'>;

/**
 * Shared by the five text-bearing button tags and, through the icon button interface, by two more.
 * `E` changes only which element events and refs are typed with; the accepted attributes stay the
 * same.
 */
interface MdButtonAttributes<E extends HTMLElement> extends Base<E> {
  disabled?: boolean;
  'soft-disabled'?: boolean;
  href?: string;
  target?: '_blank' | '_parent' | '_self' | '_top' | '';
  'trailing-icon'?: boolean;
  'has-icon'?: boolean;
  /**
   * `submit` makes the button fire the submit event of its form, which is how the text input
   * dialog's button reaches its `onSubmit`.
   */
  type?: 'button' | 'submit' | 'reset';
  value?: string;
  name?: string;
  /**
   * The id of a form, for a button placed outside the form it belongs to.
   */
  form?: string;
}

/**
 * A `label` turns the round button into the extended form with text beside the icon.
 */
interface MdFabAttributes extends Base<MdFab> {
  variant?: 'surface' | 'primary' | 'secondary' | 'tertiary';
  size?: 'small' | 'medium' | 'large';
  label?: string;
  lowered?: boolean;
}

/**
 * Builds on the button attributes, so links and form submission type-check here too, and adds the
 * on/off state.
 */
interface MdIconButtonAttributes<E extends HTMLElement> extends MdButtonAttributes<E> {
  toggle?: boolean;
  selected?: boolean;
}

/**
 * The on/off state is `selected` here, while checkbox and radio call theirs `checked`. `value` is
 * only the string sent with a form.
 */
interface MdSwitchAttributes extends Base<MdSwitch> {
  selected?: boolean;
  disabled?: boolean;
  /**
   * Shows icons on the knob; `SwitchIcons` supplies them through the `on-icon` and `off-icon`
   * slots.
   */
  icons?: boolean;
  'show-only-selected-icon'?: boolean;
  required?: boolean;
  value?: string;
  name?: string;
}

/**
 * One shape for the circular and linear indicators. Progress is `value` out of `max`, and
 * Material's default `max` is 1: 0.4 alone draws 40%, while 50 with a `max` of 200 draws 25%.
 */
interface MdProgressAttributes<E extends HTMLElement> extends Base<E> {
  value?: number;
  max?: number;
  /**
   * Drawn by the linear indicator only; the shared type accepts it on the circular one as well.
   */
  buffer?: number;
  indeterminate?: boolean;
  'four-color'?: boolean;
}

/**
 * The dialogs here render with `open` set and close by calling `close()` on the element's ref,
 * then wait for the closed event before they are removed.
 */
interface MdDialogAttributes extends Base<MdDialog> {
  open?: boolean;
  quick?: boolean;
  type?: 'alert';
  'no-focus-trap'?: boolean;
  /**
   * Keep these names in lower case. Preact takes the event name from what follows `on` and
   * preserves its case when the element has no matching property, so `onClosed` would listen for
   * 'Closed' and miss Material's 'closed'.
   */
  onopened?: Handler<MdDialog>;
  onclosed?: Handler<MdDialog>;
}

/**
 * Also types `app-secret-text-field`, whose events and refs are therefore typed as a filled text
 * field.
 */
interface MdTextFieldAttributes<E extends HTMLElement> extends Base<E> {
  label?: string;
  value?: string;
  type?: 'text' | 'email' | 'number' | 'password' | 'search' | 'tel' | 'url' | 'textarea';
  placeholder?: string;
  disabled?: boolean;
  required?: boolean;
  /**
   * Switches the field to its error look; `error-text` is displayed only while this is true.
   */
  error?: boolean;
  'error-text'?: string;
  'supporting-text'?: string;
  'prefix-text'?: string;
  'suffix-text'?: string;
  'no-spinner'?: boolean;
  'has-leading-icon'?: boolean;
  'has-trailing-icon'?: boolean;
  /**
   * Lower case as in HTML, unlike the native inputs in the dialogs, which use Preact's `inputMode`
   * and `enterKeyHint`.
   */
  inputmode?: string;
  autocomplete?: string;
  autofocus?: boolean;
  enterkeyhint?: string;
  pattern?: string;
  /**
   * The limits and step are strings on a text field, whereas the slider takes them as numbers.
   */
  min?: string;
  max?: string;
  step?: string;
  maxlength?: number;
  minlength?: number;
  rows?: number;
  name?: string;
  readonly?: boolean;
}

/**
 * Opening is controlled through `open`, and the corner attributes choose which corner of the menu
 * meets which corner of its anchor.
 */
interface MdMenuAttributes extends Base<MdMenu> {
  /**
   * The id of the element the menu is placed against, not a reference to it.
   */
  anchor?: string;
  open?: boolean;
  quick?: boolean;
  positioning?: 'absolute' | 'fixed' | 'document' | 'popover';
  'y-offset'?: number;
  'x-offset'?: number;
  'anchor-corner'?: string;
  'menu-corner'?: string;
  'default-focus'?: 'none' | 'list-root' | 'first-item' | 'last-item';
  'stay-open-on-outside-click'?: boolean;
  onopened?: Handler<MdMenu>;
  onclosed?: Handler<MdMenu>;
}

/**
 * Choosing an item closes its menu unless `keep-open` is set.
 */
interface MdMenuItemAttributes extends Base<MdMenuItem> {
  disabled?: boolean;
  selected?: boolean;
  'keep-open'?: boolean;
  href?: string;
  type?: 'menuitem' | 'option' | 'button' | 'link';
}

/**
 * Covers assist and filter chips together, so `selected` and `removable` type-check on both
 * although they belong to the filter chip.
 */
interface MdChipAttributes<E extends HTMLElement> extends Base<E> {
  label?: string;
  disabled?: boolean;
  'soft-disabled'?: boolean;
  elevated?: boolean;
  href?: string;
  selected?: boolean;
  removable?: boolean;
}

/**
 * The active tab can be set here by its zero-based index, or on a tab itself through `active`.
 */
interface MdTabsAttributes extends Base<MdTabs> {
  'active-tab-index'?: number;
  'auto-activate'?: boolean;
}

interface MdTabAttributes<E extends HTMLElement> extends Base<E> {
  active?: boolean;
  'has-icon'?: boolean;
  'icon-only'?: boolean;
  'inline-icon'?: boolean;
}

/**
 * A single-handle slider uses `value`; with `range` set there are two handles, read from
 * `value-start` and `value-end`.
 */
interface MdSliderAttributes extends Base<MdSlider> {
  min?: number;
  max?: number;
  step?: number;
  value?: number;
  'value-start'?: number;
  'value-end'?: number;
  'value-label'?: string;
  labeled?: boolean;
  ticks?: boolean;
  range?: boolean;
  disabled?: boolean;
  name?: string;
}

/**
 * `checked` holds the state, and `value` is what a form sends for a ticked box. `indeterminate` is
 * a separate flag for the mixed look.
 */
interface MdCheckboxAttributes extends Base<MdCheckbox> {
  checked?: boolean;
  indeterminate?: boolean;
  disabled?: boolean;
  required?: boolean;
  value?: string;
  name?: string;
}

/**
 * Radios with the same `name` form one group, in which checking one clears the others.
 */
interface MdRadioAttributes extends Base<MdRadio> {
  checked?: boolean;
  disabled?: boolean;
  required?: boolean;
  value?: string;
  name?: string;
}

/**
 * One segment; whether several may be selected at once is decided by `multiselect` on the
 * surrounding set.
 */
interface MdSegmentedButtonAttributes extends Base<MdOutlinedSegmentedButton> {
  label?: string;
  selected?: boolean;
  disabled?: boolean;
  'no-checkmark'?: boolean;
  'has-icon'?: boolean;
}

interface MdSegmentedButtonSetAttributes extends Base<MdOutlinedSegmentedButtonSet> {
  multiselect?: boolean;
}

/**
 * Merges these tags into Preact's own JSX table, so a tag without an entry here fails to
 * type-check. This adds types only: the element must still be registered by importing its module,
 * such as the `dialog` one, or the browser treats the tag as an unknown element with no behaviour.
 */
declare module 'preact' {
  namespace JSX {
    interface IntrinsicElements {
      'md-filled-button': MdButtonAttributes<MdFilledButton>;
      'md-fab': MdFabAttributes;
      'md-filled-tonal-button': MdButtonAttributes<MdFilledTonalButton>;
      'md-text-button': MdButtonAttributes<MdTextButton>;
      'md-outlined-button': MdButtonAttributes<MdOutlinedButton>;
      'md-elevated-button': MdButtonAttributes<MdElevatedButton>;
      'md-icon-button': MdIconButtonAttributes<MdIconButton>;
      'md-filled-tonal-icon-button': MdIconButtonAttributes<MdFilledTonalIconButton>;
      'md-switch': MdSwitchAttributes;
      'md-circular-progress': MdProgressAttributes<MdCircularProgress>;
      'md-linear-progress': MdProgressAttributes<MdLinearProgress>;
      'md-dialog': MdDialogAttributes;
      'md-filled-text-field': MdTextFieldAttributes<MdFilledTextField>;
      'app-secret-text-field': MdTextFieldAttributes<MdFilledTextField>;
      'md-menu': MdMenuAttributes;
      'md-menu-item': MdMenuItemAttributes;
      'md-chip-set': Base<MdChipSet>;
      'md-assist-chip': MdChipAttributes<MdAssistChip>;
      'md-filter-chip': MdChipAttributes<MdFilterChip>;
      'md-tabs': MdTabsAttributes;
      'md-primary-tab': MdTabAttributes<MdPrimaryTab>;
      'md-slider': MdSliderAttributes;
      'md-ripple': Base<MdRipple> & { disabled?: boolean; for?: string };
      'md-focus-ring': Base<MdFocusRing> & { for?: string; inward?: boolean; visible?: boolean };
      'md-divider': Base<MdDivider> & { inset?: boolean; 'inset-start'?: boolean; 'inset-end'?: boolean };
      'md-checkbox': MdCheckboxAttributes;
      'md-radio': MdRadioAttributes;
      'md-outlined-segmented-button': MdSegmentedButtonAttributes;
      'md-outlined-segmented-button-set': MdSegmentedButtonSetAttributes;
    }
  }
}
