import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputInstance } from 'react-native';

import { Text, useScriptStyle } from '../../texts/Text';

import type { TicketRecord } from '../../api/endpoints';
import { DropDownPicker } from '../../components/DropDownPicker';
import { ErrorLine } from '../../components/ErrorLine';
import { HeaderBar } from '../../components/HeaderBar';
import { LengthLimitNote } from '../../components/LengthLimitNote';
import { Feather } from '../../components/icons';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useBottomInset } from '../../components/safeArea';
import { ScreenBackground } from '../../components/ScreenBackground';
import { showToast } from '../../components/toast';
import { TICKET_SAVE, useSaveFailureToast } from '../../components/useSaveFailureToast';
import { useAuth } from '../../context/AuthContext';
import type { InnerScreenProps } from '../../navigation/types';
import { notKept, ticketKept, ticketRefused } from '../../outbox/texts';
import { TEXT_LIMITS } from '../../records';
import { dateTimeCaption, takeStampedPhoto, TICKET_CAPTION_STYLE } from '../../photos/stampedPhoto';
import { KeyboardAwareScrollView } from '../../platform/keyboard';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { ticketDetail } from '../../store/tickets/operations';
import { appColors } from '../../styles/appColors';
import { globalStyles } from '../../styles/globalStyles';
import { normalize } from '../../styles/normalize';
import { ImagePreview } from './ImagePreview';
import { useTexts, type TextKey } from '../../texts';

// "BinDamage" is one word while "Upper Lid Damage" is its own label: the service stores them as sent.
// The values go to the service in English whatever the language shown; only the labels are looked up.
export const ISSUE_TYPES: readonly { label: TextKey; value: string }[] = [
  { label: 'tickets.select', value: '' },
  { label: 'tickets.binDamage', value: 'BinDamage' },
  { label: 'tickets.lidDamage', value: 'Upper Lid Damage' },
];

type TicketForm = {
  IssueType: string;
  Bin: string;
  Description: string;
  Image: string;
  FileName: string;
  ImageUrl: string;
  /** When the photo was taken, in ms: what a ticket waiting on the device is shown with. */
  TakenAt: number;
};

const INITIAL_FORM: TicketForm = {
  IssueType: '',
  Bin: '',
  Description: '',
  Image: '',
  FileName: '',
  ImageUrl: '',
  TakenAt: 0,
};

export function TicketScreen({ navigation }: InnerScreenProps<'Ticket'>) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const { userData, getUserData } = useAuth();
  const saving = useAppSelector((s) => s.ticketDetail.ticketIssueLoading);

  const [form, setForm] = useState<TicketForm>(INITIAL_FORM);
  const [isMessageShown, setIsMessageShown] = useState(false);
  const [isPreviewShown, setIsPreviewShown] = useState(false);
  const descriptionField = useRef<TextInputInstance>(null);
  const scriptStyle = useScriptStyle();
  const bottom = useBottomInset();
  // A save that ends after its form was left says nothing over whatever is shown by then: a kept ticket
  // waits in the drawer's "Waiting to send".
  const isFocused = useIsFocused();
  const shown = useRef(isFocused);
  useEffect(() => {
    shown.current = isFocused;
    return () => {
      shown.current = false;
    };
  }, [isFocused]);
  const tell = (...toast: Parameters<typeof showToast>) => {
    if (shown.current) showToast(...toast);
  };

  useEffect(() => {
    getUserData();
  }, [getUserData]);

  // Acknowledging each failure in the store lets the next failed save show the toast again.
  useSaveFailureToast(TICKET_SAVE);

  const typed = (field: 'IssueType' | 'Bin' | 'Description') => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setIsMessageShown(false);
  };

  const takePhoto = async () => {
    try {
      const photo = await takeStampedPhoto(TICKET_CAPTION_STYLE, dateTimeCaption);
      // The field names the camera's file; the form keeps the stamped copy.
      setForm((f) => ({
        ...f,
        Image: photo.base64,
        FileName: lastPathPart(photo.capturedPath),
        ImageUrl: photo.uri,
        TakenAt: photo.takenAt,
      }));
      setIsPreviewShown(false);
    } catch {
      // A cancelled or failed picture leaves the form as it was; the person simply taps again.
      console.debug('No ticket photo was taken');
    }
  };

  const onPhotoField = () => {
    if (form.Image === '') void takePhoto();
    else setIsPreviewShown(true);
  };

  const submit = () => {
    const record: TicketRecord = {
      BinNo: form.Bin,
      BinId: 0,
      IssueType: form.IssueType,
      TicketDescription: form.Description,
      Image: form.Image,
      ...(userData ? { CreatedBy: userData.UserID } : {}),
    };
    // Only the empty text counts as missing: a description of blanks is the person's to send.
    if ([form.Bin, form.IssueType, form.Description, form.Image].includes('')) {
      setIsMessageShown(true);
      return;
    }
    dispatch(
      ticketDetail(
        record,
        () => {
          setForm(INITIAL_FORM);
          showToast(t('tickets.submitted'), 'success', 'top');
        },
        {
          label: form.Bin,
          capturedAt: form.TakenAt,
          photoUri: form.ImageUrl,
          afterKept: () => {
            setForm(INITIAL_FORM);
            tell(ticketKept(), 'normal', 'top');
          },
          // The form keeps what was typed: the person may mend it and send again.
          afterRefused: (reason) => tell(ticketRefused(reason), 'danger', 'top'),
          afterNotKept: (outOfSpace) => tell(notKept(outOfSpace), 'danger', 'top'),
        },
      ),
    );
  };

  return (
    <ScreenBackground picture="login" style={[globalStyles.wh100, styles.screen]}>
      <HeaderBar isHome navigation={navigation} />
      {/* The phone draws under the keyboard too: the field being typed into scrolls clear of it. */}
      <KeyboardAwareScrollView
        testID="ticket.scroll"
        keyboardShouldPersistTaps="handled"
        bottomOffset={KEYBOARD_GAP}
        contentContainerStyle={[styles.content, { paddingBottom: EDGE + bottom }]}
      >
        <View style={styles.card}>
          <Text style={styles.label}>{t('tickets.issueType')}</Text>
          <DropDownPicker
            testID="ticket.issueType"
            accessibilityLabel={t('tickets.issueType')}
            items={ISSUE_TYPES.map((type) => ({ ...type, label: t(type.label) }))}
            selectedValue={form.IssueType}
            onValueChange={typed('IssueType')}
          />

          <Text style={styles.label}>{t('tickets.bin')}</Text>
          <TextInput
            testID="ticket.bin"
            accessibilityLabel={t('tickets.bin')}
            style={scriptStyle(styles.input)}
            value={form.Bin}
            onChangeText={typed('Bin')}
            maxLength={TEXT_LIMITS.binNo}
            autoCapitalize="none"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => descriptionField.current?.focus()}
          />
          <LengthLimitNote text={form.Bin} max={TEXT_LIMITS.binNo} testID="ticket.bin.limit" />

          <Text style={styles.label}>{t('tickets.description')}</Text>
          <TextInput
            ref={descriptionField}
            testID="ticket.description"
            accessibilityLabel={t('tickets.description')}
            style={scriptStyle([styles.input, styles.description])}
            value={form.Description}
            onChangeText={typed('Description')}
            maxLength={TEXT_LIMITS.ticketDescription}
            multiline
            numberOfLines={2}
            textAlignVertical="top"
          />
          <LengthLimitNote
            text={form.Description}
            max={TEXT_LIMITS.ticketDescription}
            testID="ticket.description.limit"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tickets.photoField', { file: form.FileName || t('tickets.uploadImage') })}
            testID="ticket.photo"
            style={[styles.input, styles.photoField]}
            onPress={onPhotoField}
          >
            <Text style={styles.photoText} numberOfLines={1} testID="ticket.photo.name">
              {form.FileName || t('tickets.uploadImage')}
            </Text>
            <Feather name="chevron-down" size={18} color={appColors.placeholder} />
          </Pressable>

          {isMessageShown && <ErrorLine look="inline">{t('forms.allFieldsRequired')}</ErrorLine>}

          <PrimaryButton
            size="compact"
            label={t('forms.submitCaps')}
            testID="ticket.submit"
            busy={saving}
            onPress={submit}
            style={styles.submit}
          />
        </View>
      </KeyboardAwareScrollView>

      {form.Image !== '' && (
        <ImagePreview
          isVisible={isPreviewShown}
          setIsVisible={setIsPreviewShown}
          onPress={() => void takePhoto()}
          imageUrl={form.ImageUrl}
        />
      )}
    </ScreenBackground>
  );
}

/**
 * Must stand above `styles`, which reads it while the module loads. The scroll content adds the
 * bottom inset to it: an inset of 34 gives 50 of bottom padding.
 */
const EDGE = 16;
// Room kept between the focused field and the keyboard's top.
const KEYBOARD_GAP = 24;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: EDGE },
  card: { backgroundColor: appColors.surface, borderRadius: 10, padding: 16 },
  label: { fontSize: normalize(15), color: appColors.ink, fontWeight: '600', marginTop: 12, marginBottom: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: appColors.border,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: appColors.ink,
    backgroundColor: appColors.surface,
  },
  description: { minHeight: 64 },
  photoField: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F2F2F2',
  },
  photoText: { flex: 1, color: appColors.muted, marginRight: 8 },
  submit: { marginTop: 20 },
});

/** The last part of a path: what the photo field shows of the camera's file. */
function lastPathPart(path: string): string {
  // For '/a/b/pic.jpg' the last slash is at 4, so the slice from 5 gives 'pic.jpg'. Without a
  // slash, `lastIndexOf` gives -1 and the slice from 0 returns the whole text.
  return path.slice(path.lastIndexOf('/') + 1);
}
