// The design tokens as TypeScript sees them. Colours, radii and spacings are
// CSS variables of src/theme.css; code that sets a colour from a value names
// the variable through `themeColor` (a misspelt name is a compile error), and
// the few values code computes with are written here, checked against the
// theme by theme_tokens.test.ts.

/** Theme colours for styles that are set from code (a button's colours, a swipe pane's ground). */
export const themeColor = {
  brand: 'var(--qm-brand)',
  brandLight: 'var(--qm-brand-light)',
  googleRed: 'var(--qm-google-red)',
  green: 'var(--qm-green)',
  mist: 'var(--qm-mist)',
  red: 'var(--qm-red)',
  redBright: 'var(--qm-red-bright)',
  white: 'var(--qm-white)',
} as const;

/** The brand blue as a 32-bit ARGB value, for code that computes with colours (a record's colour when it gives none). */
export const brandArgb = 0xff2dabe8;

/** The state green (`--qm-green`) as a 32-bit ARGB value: the block of a time being chosen on a day view. */
export const greenArgb = 0xff47ce7b;
