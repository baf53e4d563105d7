export type GoToPageValidation = { readonly kind: 'valid'; readonly page: number } | { readonly kind: 'empty' } | { readonly kind: 'outOfRange' };

/** The page field's rule, run as the user types and on submit. Anything but plain digits counts as empty. */
export function validateGoToPage(text: string, lastPage: number): GoToPageValidation {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return { kind: 'empty' };
  const page = Number(trimmed);
  if (!Number.isSafeInteger(page) || page < 1 || page > lastPage) return { kind: 'outOfRange' };
  return { kind: 'valid', page };
}
