/** The explanation shown before the system's own question, where the platform shows one. */
export type PermissionRationale = {
  title: string;
  message: string;
  buttonNeutral?: string;
  buttonNegative?: string;
  buttonPositive: string;
};

/** never_ask_again: refused for good; the system will not ask again. */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
