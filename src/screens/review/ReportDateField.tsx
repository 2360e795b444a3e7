/*
 * Shows the chosen report date as a button and opens a date picker when it is pressed. The date
 * itself belongs to the parent: it passes in both the text and the value, and hears of a new date
 * through onPick. The only state held here is whether the user is picking.
 */
import { AntDesign } from '../../components/icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { useOnShow } from '../../navigation/useOnShow';
import { DatePickerModal } from '../../platform/datePicker';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { useTexts } from '../../texts';

type Props = {
  /**
   * Shown as given and also spoken in the button's accessibility label; it is not derived from
   * reportDate, so the parent must change both together.
   */
  label: string;
  reportDate: Date;
  /**
   * Called on confirmation only, even when the same day is picked again; cancelling just closes
   * the picker.
   */
  onPick: (picked: Date) => void;
};

/** The band under the header: the report date's field, and the list's title. */
export function ReportDateField({ label, reportDate, onPick }: Props) {
  const t = useTexts();
  const [picking, setPicking] = useState(false);
  // The picker needs both flags. Leaving the screen hides it without clearing picking, so it opens
  // again when the screen is back on show.
  const onShow = useOnShow();
  return (
    <View style={styles.band}>
      <View style={styles.line}>
        <Text style={styles.caption}>{t('review.selectDate')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('review.changeDate', { date: label })}
          testID="review.date"
          style={styles.field}
          onPress={() => setPicking(true)}
        >
          <Text testID="review.date.label" style={styles.label}>
            {label}
          </Text>
          <AntDesign name="down" size={normalize(14)} color={appColors.ink} />
        </Pressable>
      </View>
      <Text style={styles.title}>{t('review.binDetails')}</Text>
      <DatePickerModal
        isVisible={picking && onShow}
        value={reportDate}
        onConfirm={(picked) => {
          // Visibility follows this flag, so it is cleared here as well as on cancel; otherwise
          // the picker would stay open after a choice.
          setPicking(false);
          onPick(picked);
        }}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 8, backgroundColor: appColors.surface },
  line: { flexDirection: 'row', alignItems: 'center' },
  caption: { fontSize: normalize(15), color: appColors.ink, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    minHeight: 48,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: appColors.outline,
    borderRadius: 6,
    gap: 8,
  },
  label: { fontSize: normalize(15), color: appColors.ink },
  title: { fontSize: normalize(17), fontWeight: 'bold', color: appColors.ink, marginTop: 10 },
});
