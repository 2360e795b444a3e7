// Browser build: a dialog around the browser's own date input. Phone twin: index.tsx.
import { createElement, useState, type ChangeEvent } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { dayText } from '../../formats/dateTime';
import { appColors } from '../../styles/appColors';
import { fromDayText } from './dayValue';
import type { DatePickerProps } from './types';
import { t } from '../../texts';

export type { DatePickerProps } from './types';

/**
 * Neither button hides the dialog: the owner has to set `isVisible` to false after `onConfirm` or
 * `onCancel`, and that unmounts it and drops the draft.
 */
export function DatePickerModal(props: DatePickerProps) {
  // Mounted only while shown, so each opening starts on the given day.
  return props.isVisible ? <DateDialog {...props} /> : null;
}

/**
 * The draft text is the only state; the instant is worked out from it on each render. With a
 * `value` of 5 March 14:30, a draft naming 9 March of that year confirms as 9 March 14:30 local
 * time.
 */
function DateDialog({ value, onConfirm, onCancel }: DatePickerProps) {
  // Read once on mounting, so a new `value` while the dialog is open changes the time of day of
  // the pick but not the day shown.
  const [draft, setDraft] = useState(() => dayText(value));
  // A cleared or half-typed input names no day; Confirm waits for one.
  const picked = fromDayText(draft, value);

  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel} accessibilityLabel={t('forms.pickDate')}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={t('forms.pickDate')} testID="datePicker.dialog">
          {createElement('input', {
            type: 'date',
            value: draft,
            'aria-label': t('forms.date'),
            'data-testid': 'datePicker.input',
            // Kept as text because a cleared input gives '', which a Date could not hold;
            // `fromDayText` turns it into null and Confirm is disabled.
            onChange: (e: ChangeEvent<HTMLInputElement>) => setDraft(e.target.value),
            style: inputStyle,
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" testID="datePicker.cancel" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="datePicker.confirm"
              disabled={!picked}
              onPress={() => picked && onConfirm(picked)}
              style={[styles.button, !picked && styles.disabled]}
            >
              <Text style={styles.confirm}>{t('forms.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Plain CSS for a DOM element, outside StyleSheet. In a 300 wide card 268 is left inside the
 * padding; without border-box the input's own 24 of padding and 2 of border would push it past
 * that.
 */
const inputStyle = {
  fontSize: 18,
  padding: '10px 12px',
  border: '1px solid #B0B8C4',
  borderRadius: 6,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * On a page 320 wide the 90% limit wins, so the card is 288 and not 300.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: appColors.surface, borderRadius: 12, padding: 16, width: 300, maxWidth: '90%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10 },
  disabled: { opacity: 0.4 },
  cancel: { fontSize: 16, color: appColors.error },
  confirm: { fontSize: 16, color: appColors.primary, fontWeight: '600' },
});
