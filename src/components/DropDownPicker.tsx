import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { appColors } from '../styles/appColors';
import { useScriptStyle } from '../texts/Text';

export type DropDownItem<V extends string | number> = { label: string; value: V };

type Props<V extends string | number> = {
  items: readonly DropDownItem<V>[];
  selectedValue: V;
  /** Called with the picked item's own value, of the type it was given in, never a text copy of it. */
  onValueChange: (value: V, item: DropDownItem<V>) => void;
  testID?: string;
  accessibilityLabel?: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A drop-down list (a `<select>` in the browser). The browser hands a pick back as text, so 12 would come
 * back as "12"; the pick is mapped back to its item so callers get the value exactly as the service sent it.
 */
export function DropDownPicker<V extends string | number>({
  items,
  selectedValue,
  onValueChange,
  testID,
  accessibilityLabel,
  enabled = true,
  style,
}: Props<V>) {
  const scriptStyle = useScriptStyle();
  const pick = (raw: string | number, index: number) => {
    const byIndex = items[index];
    const item =
      byIndex && String(byIndex.value) === String(raw) ? byIndex : items.find((i) => String(i.value) === String(raw));
    if (item) onValueChange(item.value, item);
  };

  return (
    <View style={[styles.box, style]}>
      <Picker
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        enabled={enabled}
        selectedValue={selectedValue}
        onValueChange={pick}
        style={scriptStyle(styles.picker)}
        dropdownIconColor={appColors.subtle}
      >
        {items.map((item, index) => (
          <Picker.Item key={`${index}:${String(item.value)}`} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: appColors.border,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: appColors.surface,
  },
  // Tall enough for a gloved thumb.
  picker: {
    color: appColors.inkSoft,
    borderWidth: 0,
    minHeight: 52,
    backgroundColor: appColors.surface,
    fontSize: 16,
    paddingHorizontal: 8,
  },
});
