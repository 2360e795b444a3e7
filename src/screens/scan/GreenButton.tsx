import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useAppWindow } from '../../platform/appWindow';
import { appColors } from '../../styles/appColors';

type Props = { label: string; onPress: () => void; testID?: string; width?: number; color?: string; style?: ViewStyle };

/** The wide primary button of the scan screens: the window's width less 80, a sixteenth of its height. */
export function GreenButton({ label, onPress, testID, width, color = appColors.primary, style }: Props) {
  const window = useAppWindow();
  const height = window.height / 16;
  // A short window draws the button under a thumb's size: the touch area grows around it, invisibly,
  // and its negative margins keep the layout as drawn.
  const touch = Math.max(MIN_TOUCH, height);
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.touch, { height: touch, marginVertical: -(touch - height) / 2 }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            { width: width ?? window.width - 80, height, backgroundColor: color },
            pressed && styles.pressed,
          ]}
        >
          <Text style={[styles.label, { fontSize: window.width / 26 }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const MIN_TOUCH = 48;

const styles = StyleSheet.create({
  touch: { justifyContent: 'center' },
  button: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  label: { color: '#fff', fontWeight: 'bold' },
});
