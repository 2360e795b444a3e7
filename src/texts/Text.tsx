// The app's Text: React Native's, drawn in the chosen script's face with room for its marks. Malayalam's
// stacked vowel signs and conjuncts (സ്ത്രീ, ക്ഷമ) reach above and below a Latin line, so its lines are at
// least 1.5 times the font size; English keeps its styles exactly as they were.
import { StyleSheet, Text as NativeText, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { malayalamFace } from '../platform/scriptFont';
import { useLanguage, type ShownLanguage } from './index';

const DEFAULT_SIZE = 14;
export const MALAYALAM_LINE = 1.5;

function isBold(weight: TextStyle['fontWeight']): boolean {
  return weight === 'bold' || (weight !== undefined && Number(weight) >= 600);
}

/** A style as it draws in `language`: unchanged for English. */
export function scriptStyle(style: StyleProp<TextStyle>, language: ShownLanguage): StyleProp<TextStyle> {
  if (language !== 'ml') return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? DEFAULT_SIZE;
  const lineHeight = Math.max(flat.lineHeight ?? 0, Math.ceil(size * MALAYALAM_LINE));
  // Spacing drawn between letters pulls a conjunct's parts apart, and Malayalam has no capitals to transform.
  return [style, malayalamFace(isBold(flat.fontWeight)), { lineHeight, letterSpacing: 0, textTransform: 'none' }];
}

/** For what draws text without this component (a text field): the same style, redrawn at each change. */
export function useScriptStyle(): (style: StyleProp<TextStyle>) => StyleProp<TextStyle> {
  const language = useLanguage();
  return (style) => scriptStyle(style, language);
}

export function Text({ style, ...props }: TextProps) {
  const language = useLanguage();
  return <NativeText {...props} style={scriptStyle(style, language)} />;
}
