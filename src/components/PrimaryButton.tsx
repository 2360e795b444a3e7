import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScriptStyle } from '../texts/Text';

import { useAppWindow } from '../platform/appWindow';
import { appColors } from '../styles/appColors';
import { normalize } from '../styles/normalize';

/**
 * - `form`: the full-width button under a form's fields (sign-in, the tagging form), 54 high.
 * - `compact`: a button of a card or dialog (the ticket form, the photo preview, the review dialog), 48 high.
 * - `window`: the wide button of the bin screens, sized by the window: its width less 80 (or `width`) and a
 *   sixteenth of its height, the label a 26th of its width.
 */
export type PrimaryButtonSize = 'form' | 'compact' | 'window';

type Props = {
  label: string;
  onPress: (event: GestureResponderEvent) => void;
  testID?: string;
  accessibilityLabel?: string;
  size?: PrimaryButtonSize;
  /** The fill; the green of the primary action unless a control is drawn in another colour. */
  color?: string;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Not pressable and dimmed, as while its request is in flight. */
  disabled?: boolean;
  /** Disabled, dimmed a little less, with a spinner before the label: the button's own work is running. */
  busy?: boolean;
  /** With `size="window"`: the drawn width, in place of the window's width less 80. */
  width?: number;
  /** Where the button sits: margins, width, flex. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
};

/** The app's primary action: white bold text on a coloured, rounded button. */
export function PrimaryButton(props: Props) {
  return props.size === 'window' ? <WindowButton {...props} /> : <CardButton {...props} />;
}

/** What every size of the button says of itself and does when pressed. */
function pressable({ onPress, testID, accessibilityLabel, disabled, busy }: Props) {
  return {
    accessibilityRole: 'button' as const,
    accessibilityLabel,
    // Only buttons that can be disabled announce it, as they always have.
    accessibilityState:
      disabled === undefined && busy === undefined ? undefined : { disabled: Boolean(disabled || busy) },
    testID,
    onPress,
  };
}

function CardButton(props: Props) {
  const scriptStyle = useScriptStyle();
  const { label, testID, size = 'form', color = appColors.primary } = props;
  const { icon, disabled, busy, style, labelStyle } = props;
  const look = size === 'form' ? styles.form : styles.compact;
  return (
    <Pressable
      {...pressable(props)}
      disabled={disabled || busy}
      style={({ pressed }) => [
        styles.button,
        look,
        { backgroundColor: color },
        style,
        pressed && styles.pressed,
        busy ? styles.busy : disabled && styles.disabled,
      ]}
    >
      {busy && <ActivityIndicator color={appColors.onColor} testID={testID && `${testID}.spinner`} />}
      {icon}
      <Text style={scriptStyle([styles.label, size === 'form' ? styles.formLabel : styles.compactLabel, labelStyle])}>
        {label}
      </Text>
    </Pressable>
  );
}

function WindowButton(props: Props) {
  const { label, width, color = appColors.primary, style, labelStyle } = props;
  const window = useAppWindow();
  const scriptStyle = useScriptStyle();
  const height = window.height / 16;
  // A short window draws the button under a thumb's size: the touch area grows around it, invisibly,
  // and its negative margins keep the layout as drawn.
  const touch = Math.max(MIN_TOUCH, height);
  return (
    <Pressable
      {...pressable(props)}
      disabled={props.disabled}
      style={[styles.touch, { height: touch, marginVertical: -(touch - height) / 2 }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.windowButton,
            { width: width ?? window.width - 80, height, backgroundColor: color },
            pressed && styles.pressed,
          ]}
        >
          {props.icon}
          <Text style={scriptStyle([styles.label, { fontSize: window.width / 26 }, labelStyle])}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const MIN_TOUCH = 48;

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  form: { minHeight: 54, borderRadius: 10 },
  compact: { minHeight: MIN_TOUCH, borderRadius: 6, paddingVertical: 12 },
  touch: { justifyContent: 'center' },
  windowButton: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  busy: { opacity: 0.8 },
  // A label longer than its button wraps inside it instead of being cut at its edge.
  label: { color: appColors.onColor, fontWeight: 'bold', flexShrink: 1, textAlign: 'center' },
  formLabel: { fontSize: normalize(16), letterSpacing: 1 },
  compactLabel: { fontSize: normalize(13) },
});
