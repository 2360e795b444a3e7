/*
 * Renders a bordered native picker over a fixed list of issue types and hands each choice to the
 * caller. The selection shown is the caller's selectedValue, so the caller has to store what
 * onValueChange gives it.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

// "BinDamage" is one word while "Upper Lid Damage" is its own label: the service stores them as sent.
export const ISSUE_TYPES = [
  { label: 'Select', value: '' },
  { label: 'Bin Damage', value: 'BinDamage' },
  { label: 'Upper Lid Damage', value: 'Upper Lid Damage' },
] as const;

type Props = { selectedValue: string; onValueChange: (value: string) => void };

/**
 * "Select" is passed on like any other choice, as '', so the caller has to treat '' as nothing
 * chosen.
 */
export function IssueTypePicker({ selectedValue, onValueChange }: Props) {
  return (
    <View style={styles.box}>
      <Picker
        testID="ticket.issueType"
        selectedValue={selectedValue}
        onValueChange={(value) => onValueChange(String(value))}
        style={styles.picker}
      >
        {ISSUE_TYPES.map((t) => (
          <Picker.Item key={t.label} label={t.label} value={t.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: '#C9C9C9', borderRadius: 6, overflow: 'hidden' },
  picker: { color: '#000', borderWidth: 0, minHeight: 44, backgroundColor: '#fff' },
});
