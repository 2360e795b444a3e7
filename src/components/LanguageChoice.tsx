// "English" and "മലയാളം" side by side, each written in its own language; a press shows the app in that
// language at once and keeps the choice on the device.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { languageNameFace } from '../platform/scriptFont';
import { appColors } from '../styles/appColors';
import { LANGUAGES, useLanguage, useTexts, type Language } from '../texts';
import { chooseLanguage } from '../texts/choice';
import { Text } from '../texts/Text';

type Props = {
  /** Where the pair sits; its test ids start with `testID` ("signin.language.ml"). */
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** The pair on a dark picture (sign-in) or on the drawer's white. */
  onPicture?: boolean;
};

export function LanguageChoice({ testID, style, onPicture = false }: Props) {
  const t = useTexts();
  const shown = useLanguage();
  return (
    <View style={[styles.row, style]} accessibilityRole="radiogroup" accessibilityLabel={t('language.choose')}>
      {LANGUAGES.map((language: Language) => {
        const chosen = shown === language || (shown === 'pseudo' && language === 'en');
        return (
          <Pressable
            key={language}
            testID={`${testID}.${language}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onPress={() => {
              if (!chosen) chooseLanguage(language);
            }}
            style={[styles.option, onPicture && styles.onPicture, chosen && styles.chosen]}
          >
            <Text
              style={[
                styles.label,
                language === 'ml' && shown !== 'ml' && languageNameFace(),
                chosen && styles.chosenLabel,
              ]}
            >
              {t(`language.${language}`)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side while both fit; a narrow drawer in a longer language puts the second under the first.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  option: {
    minWidth: 104,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: appColors.outline,
    backgroundColor: appColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onPicture: { borderColor: appColors.surface },
  chosen: { backgroundColor: appColors.primary, borderColor: appColors.primary },
  label: { fontSize: 15, lineHeight: 23, color: appColors.ink },
  chosenLabel: { color: appColors.onColor, fontWeight: 'bold' },
});
