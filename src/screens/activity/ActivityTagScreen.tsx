/*
 * Shows the form on which an employee tags a crew mate, a supervisor and a vehicle, and sends the
 * choice to the service. Mounting it loads the user record and three lists into shared state; the
 * render that sees them fills CreatedBy and the employee list. SUBMIT checks that the four fields
 * are filled, dispatches the save and, through a callback, clears the choices and asks for the
 * activity detail, which decides where to go next. Two hooks add the re-check on return to the
 * foreground and the toast for a failed save.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SaveTagActivityBody } from '../../api/endpoints';
import { DropDownPicker, type DropDownItem } from '../../components/DropDownPicker';
import { ErrorLine } from '../../components/ErrorLine';
import { HeaderBar } from '../../components/HeaderBar';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenBackground } from '../../components/ScreenBackground';
import { TAGGING_SAVE, useSaveFailureToast } from '../../components/useSaveFailureToast';
import { useAuth } from '../../context/AuthContext';
import { ownArea } from '../../navigation/ownArea';
import type { InnerScreenProps } from '../../navigation/types';
import { KeyboardAvoidingView } from '../../platform/keyboard';
import {
  getActivityDetail,
  getHelperList,
  getSupervisorList,
  getVehicleList,
  saveActivityDetails,
} from '../../store/activity/operations';
import type { PersonRecord } from '../../records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { appColors } from '../../styles/appColors';
import { useActivityRecheck } from './useActivityRecheck';
import { useTexts } from '../../texts';

/**
 * IDs keep the type the service gave them, number or string, and go back unchanged. The empty
 * string means nothing is chosen.
 */
type Choice = number | string;
type TagForm = { User1ID: Choice; SupervisorID: Choice; VehicleID: Choice; CreatedBy: Choice };

const EMPTY_FORM: TagForm = { User1ID: '', SupervisorID: '', VehicleID: '', CreatedBy: '' };

/**
 * The leading item carries the same empty value as EMPTY_FORM, so a cleared field selects position
 * 0 again, and picking that item by hand empties the field.
 */
function withFirst(label: string, rest: DropDownItem<Choice>[]): DropDownItem<Choice>[] {
  return [{ label, value: '' }, ...rest];
}

export function ActivityTagScreen({ navigation, route }: InnerScreenProps<'ActivityTag'>) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const { userData, getUserData, setUserData } = useAuth();
  const { helperLoading, helperInfo } = useAppSelector((state) => state.helperDetail);
  const { superVisorLoading, superVisorInfo } = useAppSelector((state) => state.superVisorDetail);
  const { vehicleLoading, vehicleInfo } = useAppSelector((state) => state.vehicleDetail);
  const activityLoading = useAppSelector((state) => state.activityDetail.activityLoading);
  const activitySaveLoading = useAppSelector((state) => state.activityState.activitySaveLoading);

  const [form, setForm] = useState<TagForm>(EMPTY_FORM);
  const [employeeList, setEmployeeList] = useState<PersonRecord[]>([]);
  const [invalid, setInvalid] = useState(false);

  useActivityRecheck(navigation, 'ActivityTag');
  useSaveFailureToast(TAGGING_SAVE);

  // Runs once per mount as long as the three functions keep their identity; one that changed on
  // each render would fetch the lists again every time.
  useEffect(() => {
    getUserData();
    dispatch(getVehicleList());
    dispatch(getSupervisorList());
    dispatch(getHelperList());
    // userData is dropped when the form goes, so the next screen that needs it loads it afresh.
    return () => setUserData(false);
  }, [dispatch, getUserData, setUserData]);

  // Follows userData and the helper list as they load, the way React adjusts state to changed inputs:
  // during the render that sees them, not in an effect after it.
  const [followed, setFollowed] = useState<{ userData: unknown; helperInfo: unknown } | null>(null);
  // Setting state during render is allowed only behind a condition that soon turns false.
  // Recording the inputs in followed does that: React renders again at once, finds them equal and
  // skips the block. Without it the render would loop.
  if (followed === null || followed.userData !== userData || followed.helperInfo !== helperInfo) {
    setFollowed({ userData, helperInfo });
    if (userData) {
      // The signed-in employee is never offered as their own crew mate. An empty list (still loading, or
      // failed) leaves the list as it was.
      if (helperInfo.length > 0) {
        // Compared as text because an ID may be a number in one record and a string in the other:
        // 11 and '11' are the same person here.
        setEmployeeList(helperInfo.filter((h) => String(h.ID) !== String(userData.UserID)));
      }
      // Only CreatedBy is replaced, so choices made before the user record arrived survive.
      setForm((current) => ({ ...current, CreatedBy: userData.UserID }));
    }
  }

  // t is a dependency because the first item's label is translated text; the list has to be
  // rebuilt when either the texts or the records change.
  const employeeItems = useMemo(
    () =>
      withFirst(
        t('activity.selectEmployee'),
        employeeList.map((e) => ({ label: e.Name, value: e.ID })),
      ),
    [employeeList, t],
  );
  const supervisorItems = useMemo(
    () =>
      withFirst(
        t('activity.selectSupervisor'),
        superVisorInfo.map((s) => ({ label: s.Name, value: s.ID })),
      ),
    [superVisorInfo, t],
  );
  const vehicleItems = useMemo(
    () =>
      withFirst(
        t('activity.selectVehicle'),
        vehicleInfo.map((v) => ({ label: v.VehicleNo, value: v.ID })),
      ),
    [vehicleInfo, t],
  );

  // Returns the change handler for one field. The type shuts out CreatedBy, which comes from the
  // user record and not from a picker. Any pick also hides the error line, even if other fields
  // are still empty; the next SUBMIT checks again.
  const choose = (field: keyof Omit<TagForm, 'CreatedBy'>) => (value: Choice) => {
    setForm((current) => ({ ...current, [field]: value }));
    setInvalid(false);
  };

  // Built at submit time, so the user ID is the one from that moment even if userData has changed
  // when the save completes. CreatedBy is left in place: the effect of userData on the form runs
  // only when its inputs change, so a cleared value would not be filled in again.
  const afterSaved = (userId: Choice) => () => {
    setForm((current) => ({ ...current, User1ID: '', SupervisorID: '', VehicleID: '' }));
    dispatch(getActivityDetail(userId, ownArea(navigation), route.name));
  };

  const submit = () => {
    // A second press during a save must not send the same tagging twice, so the handler refuses it
    // itself, besides the button being disabled.
    if (activitySaveLoading) return;
    const { User1ID, SupervisorID, VehicleID, CreatedBy } = form;
    // Compares with the empty string instead of testing for a falsy value, so an ID of 0 still
    // counts as chosen. CreatedBy has no picker: while the user record is missing, this check is
    // what stops the save.
    if (User1ID === '' || SupervisorID === '' || VehicleID === '' || CreatedBy === '') {
      setInvalid(true);
      return;
    }
    const body: SaveTagActivityBody = { User1ID, SupervisorID, VehicleID, CreatedBy };
    dispatch(saveActivityDetails(body, afterSaved(userData ? userData.UserID : CreatedBy)));
  };

  // The overlay covers the list loads, the save and the activity check that follows it, while the
  // button is disabled for the save alone.
  const busy = helperLoading || superVisorLoading || vehicleLoading || activityLoading || activitySaveLoading;
  return (
    <ScreenBackground picture="login" style={styles.fill}>
      <HeaderBar isHome navigation={navigation} />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <DropDownPicker
              testID="activity.employee"
              accessibilityLabel={t('activity.employee')}
              items={employeeItems}
              selectedValue={form.User1ID}
              onValueChange={choose('User1ID')}
              style={styles.picker}
            />
            <DropDownPicker
              testID="activity.supervisor"
              accessibilityLabel={t('activity.supervisor')}
              items={supervisorItems}
              selectedValue={form.SupervisorID}
              onValueChange={choose('SupervisorID')}
              style={styles.picker}
            />
            <DropDownPicker
              testID="activity.vehicle"
              accessibilityLabel={t('activity.vehicle')}
              items={vehicleItems}
              selectedValue={form.VehicleID}
              onValueChange={choose('VehicleID')}
              style={styles.picker}
            />
            {invalid ? <ErrorLine testID="activity.invalid">{t('forms.allFieldsRequired')}</ErrorLine> : null}
            <PrimaryButton
              label={t('forms.submitCaps')}
              testID="activity.submit"
              disabled={activitySaveLoading}
              onPress={submit}
              style={styles.button}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoaderOverlay loading={busy} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: appColors.surface,
    borderRadius: 14,
    padding: 20,
    shadowColor: appColors.ink,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  picker: { marginBottom: 16 },
  button: { marginTop: 4 },
});
