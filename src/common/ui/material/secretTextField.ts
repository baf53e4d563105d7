import { getFormState } from '@material/web/labs/behaviors/form-associated.js';
import { MdFilledTextField } from '@material/web/textfield/filled-text-field.js';

// A filled text field for a password or a token. Chromium keeps a form-associated element's state in the
// session-restore files of the profile, in the clear; this field gives it none, as a native password input does.
class SecretTextField extends MdFilledTextField {
  override [getFormState](): null {
    return null;
  }
}

customElements.define('app-secret-text-field', SecretTextField);
