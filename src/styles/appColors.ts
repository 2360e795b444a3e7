/**
 * Every colour the screens draw, by role. Where a control's look is fixed on its own (the review dialog's
 * cross, the network banner), it keeps its own entry even when another entry looks close.
 */
export const appColors = {
  accent: '#112233',
  light: '#EEEEEE',
  /** The primary action, and the large spinners. */
  primary: '#16AF4F',
  /** Text and icons on a coloured button, bar or pill. */
  onColor: '#fff',
  /** Cards, fields and dialogs. */
  surface: '#fff',
  /** Titles, labels and icons on a light surface. */
  ink: '#000',
  /** Typed text in the sign-in fields and the pickers. */
  inkSoft: '#111',
  /** Secondary text: hints, names of files, toasts. */
  muted: '#555',
  subtle: '#333',
  placeholder: '#888',
  /** The border of a text field or picker, and the ticket table's lines. */
  border: '#C9C9C9',
  /** The cooler border of the review screens' date field and reason box. */
  outline: '#B0B8C4',
  /** A block standing in for what is still loading. */
  skeleton: '#E1E9EE',
  /** The ticket table's header row. */
  tableHeader: '#514b34',
  /** A failure told in words on a light surface (sign-in, the tagging form, system dialogs). */
  error: '#C62828',
  /** The red of controls and bars that carry white text: dark enough for it to read (4.98:1). */
  danger: '#D32F2F',
  /** The review dialog's close cross, drawn in its own lighter red. */
  cross: '#F24C4C',
} as const;
