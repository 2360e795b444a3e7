export const appColors = {
  accent: '#112233',
  light: '#EEEEEE',
  /** The primary action, and the large spinners. */
  primary: '#16AF4F',
} as const;
