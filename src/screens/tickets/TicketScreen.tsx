import { Feather } from '../../components/icons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TicketRecord } from '../../api/endpoints';
import { DropDownPicker, type DropDownItem } from '../../components/DropDownPicker';
import { HeaderBar } from '../../components/HeaderBar';
import { showToast } from '../../components/toast';
import { useAuth } from '../../context/AuthContext';
import type { InnerScreenProps } from '../../navigation/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { TICKET_ISSUE_FAIL } from '../../store/tickets/actions';
import { ticketDetail } from '../../store/tickets/operations';
import { appColors } from '../../styles/appColors';
import { globalStyles } from '../../styles/globalStyles';
import { normalize } from '../../styles/normalize';
import { ImagePreview } from './ImagePreview';
import { takeTicketPhoto } from './ticketPhoto';

// "BinDamage" is one word while "Upper Lid Damage" is its own label: the service stores them as sent.
export const ISSUE_TYPES: readonly DropDownItem<string>[] = [
  { label: 'Select', value: '' },
  { label: 'Bin Damage', value: 'BinDamage' },
  { label: 'Upper Lid Damage', value: 'Upper Lid Damage' },
];

type TicketForm = {
  IssueType: string;
  Bin: string;
  Description: string;
  Image: string;
  FileName: string;
  ImageUrl: string;
};

const INITIAL_FORM: TicketForm = {
  IssueType: '',
  Bin: '',
  Description: '',
  Image: '',
  FileName: 'Upload an Image',
  ImageUrl: '',
};

export function TicketScreen({ navigation }: InnerScreenProps<'Ticket'>) {
  const dispatch = useAppDispatch();
  const { userData, getUserData } = useAuth();
  const saving = useAppSelector((s) => s.ticketDetail.ticketIssueLoading);
  const saveError = useAppSelector((s) => s.ticketDetail.ticketSuccessError);

  const [form, setForm] = useState<TicketForm>(INITIAL_FORM);
  const [isMessageShown, setIsMessageShown] = useState(false);
  const [isPreviewShown, setIsPreviewShown] = useState(false);

  useEffect(() => {
    getUserData();
  }, [getUserData]);

  // Clearing the error right after the toast lets the next failed save show it again.
  useEffect(() => {
    if (saveError === false) return;
    showToast('Try Again!', 'danger', 'top');
    dispatch(TICKET_ISSUE_FAIL(false));
  }, [saveError, dispatch]);

  const typed = (field: 'IssueType' | 'Bin' | 'Description') => (value: string) => {
    setForm((f) => ({ ...f, [field]: value }));
    setIsMessageShown(false);
  };

  const takePhoto = async () => {
    try {
      const photo = await takeTicketPhoto();
      setForm((f) => ({ ...f, ...photo }));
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
      ticketDetail(record, () => {
        setForm(INITIAL_FORM);
        showToast('Issue submitted successfully', 'success', 'top');
      }),
    );
  };

  return (
    <ImageBackground
      source={require('../../Image/loginBackground.jpg')}
      resizeMode="cover"
      style={[globalStyles.wh100, styles.screen]}
    >
      <HeaderBar isHome navigation={navigation} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.label}>Issue Type</Text>
          <DropDownPicker
            testID="ticket.issueType"
            items={ISSUE_TYPES}
            selectedValue={form.IssueType}
            onValueChange={typed('IssueType')}
          />

          <Text style={styles.label}>Bin</Text>
          <TextInput
            testID="ticket.bin"
            style={styles.input}
            value={form.Bin}
            onChangeText={typed('Bin')}
            autoCapitalize="none"
          />

          <Text style={styles.label}>Description</Text>
          <TextInput
            testID="ticket.description"
            style={[styles.input, styles.description]}
            value={form.Description}
            onChangeText={typed('Description')}
            multiline
            numberOfLines={2}
            textAlignVertical="top"
          />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Photo"
            testID="ticket.photo"
            style={[styles.input, styles.photoField]}
            onPress={onPhotoField}
          >
            <Text style={styles.photoText} numberOfLines={1} testID="ticket.photo.name">
              {form.FileName}
            </Text>
            <Feather name="chevron-down" size={18} color="#888" />
          </Pressable>

          {isMessageShown && <Text style={styles.message}>All fields are required</Text>}

          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: saving }}
            testID="ticket.submit"
            disabled={saving}
            style={[styles.submit, saving && styles.submitBusy]}
            onPress={submit}
          >
            {saving && <ActivityIndicator color="#fff" style={styles.spinner} testID="ticket.submit.spinner" />}
            <Text style={styles.submitLabel}>SUBMIT</Text>
          </Pressable>
        </View>
      </ScrollView>

      {form.Image !== '' && (
        <ImagePreview
          isVisible={isPreviewShown}
          setIsVisible={setIsPreviewShown}
          onPress={() => void takePhoto()}
          imageUrl={form.ImageUrl}
        />
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  label: { fontSize: normalize(15), color: '#000', fontWeight: '600', marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#C9C9C9',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: '#000',
    backgroundColor: '#fff',
  },
  description: { minHeight: 64 },
  photoField: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F2F2F2',
  },
  photoText: { flex: 1, color: '#555', marginRight: 8 },
  message: { color: '#D32F2F', marginTop: 10 },
  submit: {
    marginTop: 20,
    backgroundColor: appColors.primary,
    borderRadius: 6,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitBusy: { opacity: 0.8 },
  spinner: { marginRight: 8 },
  submitLabel: { color: '#fff', fontWeight: 'bold', fontSize: normalize(13) },
});
