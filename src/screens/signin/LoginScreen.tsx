/*
 * Shows the username and password form and takes the person on to the screen for their role. The
 * typed texts live in the component, while progress and failure come from the store, where the
 * login and activity operations report them. LOGIN and the password field's return key share one
 * submit, which checks the fields and dispatches login with a callback for the returned record.
 * That callback opens the report screen for a supervisor and otherwise starts the activity check,
 * which gets the navigation object to finish the move. The overlay covers both requests, so the
 * form stays blocked from the tap until the next screen.
 */
import { Ionicons } from '../../components/icons';
import { StatusBar } from '../../platform/statusBar';
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { ErrorLine } from '../../components/ErrorLine';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { PrimaryButton } from '../../components/PrimaryButton';
import { LanguageChoice } from '../../components/LanguageChoice';
import { ScreenBackground } from '../../components/ScreenBackground';
import { noteScreenChangingTap } from '../../components/secondTap';
import { useScriptStyle } from '../../texts/Text';
import type { UserRecord } from '../../records';
import { drawerTarget, type AuthScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useAppWindow } from '../../platform/appWindow';
import { getActivityDetail } from '../../store/activity/operations';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { login } from '../../store/signin/operations';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { signInFailureText } from './signInFailure';
import { useTexts } from '../../texts';

/**
 * Width over height, 3 to 1: a logo 240 wide is drawn 80 high.
 */
const LOGO_ASPECT = 600 / 200;

export function LoginScreen({ navigation, route }: AuthScreenProps<'LoginScreen'>) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const { loading, error } = useAppSelector((state) => state.userLogin);
  // A separate flag for the second request: once login has answered, an employee is still on this
  // form until the activity check ends.
  const activityLoading = useAppSelector((state) => state.activityDetail.activityLoading);
  const { width } = useAppWindow();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const passwordField = useRef<TextInputInstance>(null);
  const scriptStyle = useScriptStyle();
  // Zero until the language choice has been laid out. The spacer it sizes doesn't change the
  // measured height, so the layout settles after that one update.
  const [choiceHeight, setChoiceHeight] = useState(0);

  // Runs with the signed-in user's record. Only the exact role 'Supervisor' skips the activity
  // check; every other value goes through it.
  const routeByRole = (record: UserRecord) => {
    if (record.Role === 'Supervisor') {
      // replace, not navigate, so that going back doesn't return to the sign-in form.
      navigation.replace('DrawerNavigationRoutes', drawerTarget('ReportTableScreen'));
      return;
    }
    dispatch(getActivityDetail(record.UserID, navigation, route.name));
  };

  // Texts go as typed: a name of spaces is the service's to refuse, not ours.
  const submit = (event?: GestureResponderEvent) => {
    // Keeps the time and place of the tap, so that the second half of a double tap on LOGIN
    // doesn't press whatever the next screen shows at that spot. The return key passes no event.
    noteScreenChangingTap(event);
    // The overlay stops a second tap; a return key pressed while a sign-in is out is stopped here.
    if (loading || activityLoading) return;
    // Both flags count, since the form is still mounted while the activity check runs. This comes
    // before the field checks, so a busy form raises no alert either.
    if (username === '') {
      showAlert(undefined, t('signin.enterUsername'));
      return;
    }
    if (password === '') {
      showAlert(undefined, t('signin.enterPassword'));
      return;
    }
    // The username travels under the key Email, whatever was typed. routeByRole is handed over
    // rather than called here because the record exists only once the service has answered.
    dispatch(login({ Email: username, Password: password }, routeByRole));
  };

  // Six tenths of the window up to 320: a 400-wide window gives 240, and a 600-wide one would give
  // 360 but stops at 320.
  const logoWidth = Math.min(width * 0.6, 320);
  return (
    <ScreenBackground picture="login" style={styles.fill}>
      <StatusBar hidden />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {/* As tall as the language choice below the button: the form stays centred where it always was. */}
          <View style={{ height: choiceHeight }} />
          <Image
            source={require('../../Image/orlivanLogo.png')}
            resizeMode="contain"
            accessibilityLabel="Orlivan"
            style={[styles.logo, { width: logoWidth, height: logoWidth / LOGO_ASPECT }]}
          />
          <View style={styles.field}>
            <TextInput
              testID="signin.username"
              style={scriptStyle(styles.input)}
              value={username}
              onChangeText={setUsername}
              placeholder={t('signin.username')}
              accessibilityLabel={t('signin.username')}
              placeholderTextColor="#6B6B6B"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="default"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
          </View>
          <View style={styles.field}>
            <TextInput
              ref={passwordField}
              testID="signin.password"
              style={scriptStyle([styles.input, styles.passwordInput])}
              value={password}
              onChangeText={setPassword}
              placeholder={t('signin.password')}
              accessibilityLabel={t('signin.password')}
              placeholderTextColor="#6B6B6B"
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry={!passwordShown}
              returnKeyType="next"
              // The return key closes the keyboard and signs in, as LOGIN does: at a desk it is Enter.
              onSubmitEditing={() => {
                // Comes first, so the keyboard is gone even when submit stops at an empty field.
                Keyboard.dismiss();
                // Called without the event: a text field's submit event has no touch position for
                // submit to note.
                submit();
              }}
            />
            <Pressable
              testID="signin.eye"
              accessibilityRole="button"
              accessibilityLabel={passwordShown ? t('signin.hidePassword') : t('signin.showPassword')}
              hitSlop={10}
              style={styles.eye}
              onPress={() => setPasswordShown((shown) => !shown)}
            >
              <Ionicons name={passwordShown ? 'eye-outline' : 'eye-off-outline'} size={18} color="#444" />
            </Pressable>
          </View>
          {error ? <ErrorLine testID="signin.error">{signInFailureText(error)}</ErrorLine> : null}
          <PrimaryButton label={t('signin.login')} testID="signin.submit" onPress={submit} style={styles.button} />
          <View onLayout={(e) => setChoiceHeight(e.nativeEvent.layout.height)}>
            <LanguageChoice testID="signin.language" onPicture style={styles.languages} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoaderOverlay loading={loading || activityLoading} />
    </ScreenBackground>
  );
}

/**
 * In content, flexGrow lets a short form fill the window and be centred, while a taller one still
 * scrolls. The border belongs to field rather than input, so the eye button sits inside the same
 * box as the password.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  logo: { alignSelf: 'center', marginBottom: 36 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.surface,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#D0D0D0',
    marginBottom: 16,
  },
  input: { flex: 1, minHeight: 52, paddingHorizontal: 16, fontSize: normalize(15), color: appColors.inkSoft },
  passwordInput: { paddingRight: 4 },
  eye: { width: 48, height: 52, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 8 },
  languages: { marginTop: 24 },
});
