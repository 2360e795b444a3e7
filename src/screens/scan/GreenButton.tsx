import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { appColors } from '../../styles/appColors';

type Props = { label: string; onPress: () => void; testID?: string; width?: number; color?: string; style?: ViewStyle };

/** The wide primary button of the scan screens: the window's width less 80, a sixteenth of its height. */
export function GreenButton({ label, onPress, testID, width, color = appColors.primary, style }: Props) {
  const window = useAppWindow();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { width: width ?? window.width - 80, height: window.height / 16, backgroundColor: color },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize: window.width / 26 }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { color: '#fff', fontWeight: 'bold' },
});
