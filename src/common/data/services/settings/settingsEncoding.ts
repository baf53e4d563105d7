// How settings are stored as text in the key/value table, and read back.

/** A row that does not exist is `undefined`; a row holding NULL is `null`. */
export type StoredText = string | null | undefined;

// Each reader gives undefined where nothing usable is stored; the setting's default is applied when it is read.

/** "1" is true, any other stored text false; no row and a NULL row are unset. */
export function readStoredBool(stored: StoredText): boolean | undefined {
  if (stored === undefined || stored === null) return undefined;
  return stored === '1';
}

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Decimal or "0x" hexadecimal with an optional sign and surrounding white space; anything else is unset. */
export function readStoredInt(stored: StoredText): number | undefined {
  if (stored === undefined || stored === null) return undefined;
  const text = stored.trim();
  let value: number;
  if (DECIMAL.test(text)) {
    value = Number(text);
  } else {
    const hex = HEX.exec(text);
    if (!hex) return undefined;
    value = Number.parseInt(hex[2], 16) * (hex[1] === '-' ? -1 : 1);
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no -0 from "-0"
}

/** A text setting is stored as it is; NULL reads as unset. */
export function readStoredText(stored: StoredText): string | undefined {
  return stored ?? undefined;
}

/** Booleans become "1" / "0", everything else its text form. */
export function encodeSetting(value: boolean | number | string): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}
