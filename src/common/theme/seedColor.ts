// The app's own colour, used whenever no dynamic palette applies.
export const SEED_COLOR = 0xff1e766a;

// Primary tint blended over the surface for cards and icon buttons.
export const TINT_ALPHA = { light: 0.1, dark: 0.08 } as const;
