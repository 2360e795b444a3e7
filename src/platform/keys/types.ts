/** One key press as the desk reads it. */
export type KeyPress = {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
  /** The press went to a text field: letters are typing there, not commands. */
  inTextField: boolean;
};

/** Return true when the press was taken, so the page does nothing more with it. */
export type KeyHandler = (press: KeyPress) => boolean;
