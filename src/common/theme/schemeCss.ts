/*
 * Turns one ARGB seed colour into CSS text that sets the Material colour tokens for light and
 * dark. The role table pairs each token suffix with the library's dynamic colour; `schemeTokens`
 * resolves the table against a scheme of one brightness, and `schemeCss` does so twice and wraps
 * the results in rules. Nothing here touches the document: the caller puts the returned text into
 * a style element.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicColor } from '@material/material-color-utilities';

// Tonal spot is the variant a seed-built Material 3 scheme uses by default, so a
// dynamic palette and the seed palette are derived the same way.
const ROLES: ReadonlyArray<readonly [string, DynamicColor]> = [
  ['primary', MaterialDynamicColors.primary],
  ['on-primary', MaterialDynamicColors.onPrimary],
  ['primary-container', MaterialDynamicColors.primaryContainer],
  ['on-primary-container', MaterialDynamicColors.onPrimaryContainer],
  ['inverse-primary', MaterialDynamicColors.inversePrimary],
  ['primary-fixed', MaterialDynamicColors.primaryFixed],
  ['primary-fixed-dim', MaterialDynamicColors.primaryFixedDim],
  ['on-primary-fixed', MaterialDynamicColors.onPrimaryFixed],
  ['on-primary-fixed-variant', MaterialDynamicColors.onPrimaryFixedVariant],
  ['secondary', MaterialDynamicColors.secondary],
  ['on-secondary', MaterialDynamicColors.onSecondary],
  ['secondary-container', MaterialDynamicColors.secondaryContainer],
  ['on-secondary-container', MaterialDynamicColors.onSecondaryContainer],
  ['secondary-fixed', MaterialDynamicColors.secondaryFixed],
  ['secondary-fixed-dim', MaterialDynamicColors.secondaryFixedDim],
  ['on-secondary-fixed', MaterialDynamicColors.onSecondaryFixed],
  ['on-secondary-fixed-variant', MaterialDynamicColors.onSecondaryFixedVariant],
  ['tertiary', MaterialDynamicColors.tertiary],
  ['on-tertiary', MaterialDynamicColors.onTertiary],
  ['tertiary-container', MaterialDynamicColors.tertiaryContainer],
  ['on-tertiary-container', MaterialDynamicColors.onTertiaryContainer],
  ['tertiary-fixed', MaterialDynamicColors.tertiaryFixed],
  ['tertiary-fixed-dim', MaterialDynamicColors.tertiaryFixedDim],
  ['on-tertiary-fixed', MaterialDynamicColors.onTertiaryFixed],
  ['on-tertiary-fixed-variant', MaterialDynamicColors.onTertiaryFixedVariant],
  ['error', MaterialDynamicColors.error],
  ['on-error', MaterialDynamicColors.onError],
  ['error-container', MaterialDynamicColors.errorContainer],
  ['on-error-container', MaterialDynamicColors.onErrorContainer],
  ['background', MaterialDynamicColors.background],
  ['on-background', MaterialDynamicColors.onBackground],
  ['surface', MaterialDynamicColors.surface],
  ['on-surface', MaterialDynamicColors.onSurface],
  ['surface-variant', MaterialDynamicColors.surfaceVariant],
  ['on-surface-variant', MaterialDynamicColors.onSurfaceVariant],
  ['surface-dim', MaterialDynamicColors.surfaceDim],
  ['surface-bright', MaterialDynamicColors.surfaceBright],
  ['surface-container-lowest', MaterialDynamicColors.surfaceContainerLowest],
  ['surface-container-low', MaterialDynamicColors.surfaceContainerLow],
  ['surface-container', MaterialDynamicColors.surfaceContainer],
  ['surface-container-high', MaterialDynamicColors.surfaceContainerHigh],
  ['surface-container-highest', MaterialDynamicColors.surfaceContainerHighest],
  ['surface-tint', MaterialDynamicColors.surfaceTint],
  ['inverse-surface', MaterialDynamicColors.inverseSurface],
  ['inverse-on-surface', MaterialDynamicColors.inverseOnSurface],
  ['outline', MaterialDynamicColors.outline],
  ['outline-variant', MaterialDynamicColors.outlineVariant],
  ['shadow', MaterialDynamicColors.shadow],
  ['scrim', MaterialDynamicColors.scrim],
];

/** `--md-sys-color-*` values of one brightness, generated from a seed colour (ARGB). */
export function schemeTokens(seedArgb: number, dark: boolean): Record<string, string> {
  // The last argument is the contrast level; 0 is the library's standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  const tokens: Record<string, string> = {};
  // A role has no colour of its own until resolved against a scheme, so the same table serves both
  // brightnesses. The entry `on-primary` becomes `--md-sys-color-on-primary` with a `#rrggbb`
  // value; `hexFromArgb` drops the alpha byte.
  for (const [name, color] of ROLES) tokens[`--md-sys-color-${name}`] = hexFromArgb(color.getArgb(scheme));
  return tokens;
}

/**
 * Writes one declaration per line, each starting with `indent`, and adds no newline after the
 * last, since the caller joins the pieces itself.
 */
function declarations(tokens: Record<string, string>, indent: string): string {
  // String keys like these keep their insertion order, so declarations come out in the order of
  // the role table.
  return Object.entries(tokens)
    .map(([name, value]) => `${indent}${name}: ${value};`)
    .join('\n');
}

/** A style sheet holding the light scheme on `selector` and the dark one under `prefers-color-scheme: dark`. */
export function schemeCss(seedArgb: number, selector = ':root'): string {
  // The dark block must stay after the light one: a media query adds no specificity, so with the
  // same selector the later rule wins. The dark rule is nested one level deeper, hence four spaces
  // instead of two. The empty last item makes the text end in a newline.
  return [
    `${selector} {`,
    declarations(schemeTokens(seedArgb, false), '  '),
    '}',
    '@media (prefers-color-scheme: dark) {',
    `  ${selector} {`,
    declarations(schemeTokens(seedArgb, true), '    '),
    '  }',
    '}',
    '',
  ].join('\n');
}
