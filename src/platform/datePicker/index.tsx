// Phone build: the community date-time picker. Browser twin: index.web.tsx.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { appColors } from '../../styles/appColors';
import type { DatePickerProps } from './types';
import { t } from '../../texts';

export type { DatePickerProps } from './types';

/** A date picker in date mode that is confirmed or cancelled; it shows while isVisible is true. */
export function DatePickerModal(props: DatePickerProps) {
  if (!props.isVisible) return null;
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <AndroidPicker {...props} />;
}

// Android draws its own dialog with OK and Cancel while this is mounted, and closes it when unmounted.
function AndroidPicker({ value, onConfirm, onCancel }: DatePickerProps) {
  return (
    <DateTimePicker mode="date" value={value} onValueChange={(_event, date) => onConfirm(date)} onDismiss={onCancel} />
  );
}

// iOS draws the calendar inline, so the dialog and its two buttons are ours.
function IosPicker({ value, onConfirm, onCancel }: DatePickerProps) {
  // Mounted only while shown, so each opening starts on the given day.
  const [draft, setDraft] = useState(value);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel} accessibilityLabel={t('forms.pickDate')}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <DateTimePicker mode="date" display="inline" value={draft} onValueChange={(_event, date) => setDraft(date)} />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.cancel}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={() => onConfirm(draft)} style={styles.button}>
              <Text style={styles.confirm}>{t('forms.confirm')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end', padding: 10 },
  card: { backgroundColor: appColors.surface, borderRadius: 12, padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  cancel: { fontSize: 17, color: appColors.error },
  confirm: { fontSize: 17, color: '#007AFF', fontWeight: '600' },
});
