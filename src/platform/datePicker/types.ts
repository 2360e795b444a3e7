export type DatePickerProps = {
  isVisible: boolean;
  /** The day the picker opens on; its time of day is kept in the instant a pick returns. */
  value: Date;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
};
