/*
 * Draws the drawer's menu: a fixed header above a scrolling list of rows, with the language choice
 * at the end. The role entries follow the user record and assignment flag from the auth context,
 * and the outbox adds a row while anything waits. Opening the drawer moves the focus into the
 * menu, and closing it hands the focus to the menu button module. A confirmed logout sends due
 * decisions, ends the session and then resets navigation, in that order.
 */
import { appColors } from '../../styles/appColors';
import { FontAwesome, MaterialIcons, Octicons } from '../icons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useCallback, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type HostInstance } from 'react-native';

import { Text } from '../../texts/Text';

import { config } from '../../config';
import { useAuth } from '../../context/AuthContext';
import { openDrawerEntry } from '../../navigation/drawerEntry';
import { resetRootToSignIn } from '../../navigation/navigationRef';
import type { DrawerNavigation } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { appVersion } from '../../platform/appVersion';
import { hiddenFromReaders, moveFocusTo, useEscapeKey } from '../../platform/focus';
import { openUrl } from '../../platform/openUrl';
import { drawerEntry, waitingAtLogout } from '../../outbox/texts';
import { useOutbox } from '../../outbox/useOutbox';
import { sendDueDecisions } from '../../screens/review/dueDecisions';
import { endSession } from '../../session';
import { USER_LOGOUT } from '../../store/signin/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useBottomInset, useTopInset } from '../safeArea';
import { LanguageChoice } from '../LanguageChoice';
import { DrawerHeader } from './DrawerHeader';
import { focusMenuButton } from './menuButton';
import { chooseRoleEntries, type MenuEntry } from './menuEntries';
import { useTexts } from '../../texts';

const ICON_SIZE = 20;
/**
 * Height without the top inset, which is added where the header is drawn: an inset of 44 gives 244
 * in all, with 44 of it padding, so the header itself keeps 200.
 */
const HEADER_HEIGHT = 200;
const ICON_COLOR = appColors.ink;

/**
 * Without onPress a row is plain text, as the version row is; entryRef is then ignored, because
 * only the pressable form attaches it.
 */
type RowProps = { icon: ReactNode; title: string; onPress?: () => void; rule: boolean; entryRef?: Ref<HostInstance> };

function Row({ icon, title, onPress, rule, entryRef }: RowProps) {
  // Built once so that the pressable and the plain form show the same icon and label.
  const body = (
    <>
      {icon}
      <Text style={styles.title} testID="drawer.label">
        {title}
      </Text>
    </>
  );
  return (
    <>
      {onPress ? (
        <Pressable
          ref={entryRef}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={styles.row}
          onPress={onPress}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.row}>{body}</View>
      )}
      {rule && <View style={styles.rule} />}
    </>
  );
}

export function DrawerContent({ navigation }: { navigation: DrawerNavigation }) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const { userData, isAssigned, getUserData, getActivityData } = useAuth();
  const activityInfo = useAppSelector((state) => state.activityDetail.activityInfo);
  const activityError = useAppSelector((state) => state.activityDetail.activityError);
  const top = useTopInset();
  const bottom = useBottomInset();
  // The choice is remade whenever the user record or the flag changes, from the entries shown so far.
  const [choice, setChoice] = useState(() => ({
    userData,
    isAssigned,
    entries: chooseRoleEntries(userData, isAssigned, []),
  }));
  // Setting state while rendering makes React run this component again before it draws the
  // children, so a changed role is not first painted with the old entries. The new userData and
  // isAssigned must be stored with the entries, or the comparison would differ on each pass and
  // loop. If userData turns null after a supervisor's record, chooseRoleEntries hands back the
  // entries it was given and the four supervisor rows stay.
  if (choice.userData !== userData || choice.isAssigned !== isAssigned) {
    setChoice({ userData, isAssigned, entries: chooseRoleEntries(userData, isAssigned, choice.entries) });
  }
  const roleEntries = choice.entries;
  const waiting = useOutbox().rows;
  // Counts only the rows of the signed-in user, with UserID made a string to match ownerId under
  // strict comparison. With three rows waiting and one of them theirs, the menu row says 3 and the
  // logout question speaks of 1.
  const mine = userData ? waiting.filter((row) => row.ownerId === String(userData.UserID)).length : 0;

  // Closed, the drawer is out of sight, so out of reach too: no Tab stop, nothing a screen reader finds.
  // Opened, it takes the focus; closed again, it hands it back to the menu button that opened it.
  const open = useDrawerStatus() === 'open';
  // Sits on the first role entry or, when there are none, on the review row, which is always
  // drawn.
  const firstEntry = useRef<HostInstance>(null);
  // Holds the last state acted on. It starts equal to open, so the first run of the effect returns
  // early and mounting the drawer moves no focus.
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) moveFocusTo(firstEntry.current);
    else focusMenuButton();
  }, [open]);
  // Keeps its identity while navigation is unchanged, so useEscapeKey is not handed a new handler
  // on each render.
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  useEscapeKey(open, close);

  // The activity check writes its record before it reports, so a reload after each report sees the new flag.
  useEffect(() => {
    // Runs on mount and again after each change in the activity result or error. Both loaders are
    // dependencies as well, so they must keep a stable identity, or each new pair would start
    // another reload.
    getUserData();
    getActivityData();
  }, [activityInfo, activityError, getUserData, getActivityData]);

  // The drawer has no such route; the inner stack inside its one route does, reached through that route.
  const openEntry = (entry: MenuEntry) => openDrawerEntry(navigation, entry.screen);

  const writeReview = () => {
    // A rejected open ends here with a debug line, so the press leaves no unhandled rejection.
    openUrl(config.storeUrl).catch(() => console.debug('The store page could not be opened'));
  };

  const logout = () => {
    dispatch(USER_LOGOUT());
    showAlert(
      t('drawer.logout'),
      // Nothing waiting is lost by a logout; the person is told it stays.
      mine > 0 ? `${t('drawer.logoutQuestion')}\n\n${waitingAtLogout(mine)}` : t('drawer.logoutQuestion'),
      [
        { text: t('common.cancel') },
        {
          text: t('forms.confirm'),
          onPress: () => {
            // Decisions go out first, while there is still a session. The last then takes both
            // outcomes: a rejection from either earlier step skips the reset, so the person stays
            // where they are instead of landing on sign-in with a session still stored.
            sendDueDecisions()
              .then(endSession)
              .then(
                () => resetRootToSignIn(),
                () => console.debug('The user record could not be removed; the session stays'),
              );
          },
        },
      ],
      { cancelable: false },
    );
  };

  // The header stands outside the ScrollView, so it stays in place while the rows scroll. The
  // bottom inset pads the scrolled content, not the panel, which lets the last item scroll clear
  // of the system bar.
  return (
    <View style={styles.panel} testID="drawer.content" {...hiddenFromReaders(!open)}>
      <View style={{ height: HEADER_HEIGHT + top, paddingTop: top }} testID="drawer.headerArea">
        <DrawerHeader />
      </View>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        testID="drawer.menu"
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        {roleEntries.map((entry, at) => (
          <Row
            key={entry.id}
            entryRef={at === 0 ? firstEntry : undefined}
            icon={
              entry.isFontAwe ? (
                <FontAwesome name={entry.iconName as 'ticket'} size={ICON_SIZE} color={ICON_COLOR} />
              ) : (
                <MaterialIcons
                  name={entry.iconName as keyof typeof MaterialIcons.glyphMap}
                  size={ICON_SIZE}
                  color={ICON_COLOR}
                />
              )
            }
            title={t(entry.title)}
            onPress={() => openEntry(entry)}
            rule
          />
        ))}
        {waiting.length > 0 && (
          <Row
            icon={<MaterialIcons name="replay" size={ICON_SIZE} color={ICON_COLOR} />}
            title={drawerEntry(waiting.length)}
            onPress={() => openDrawerEntry(navigation, 'Outbox')}
            rule
          />
        )}
        <Row
          icon={<MaterialIcons name="feedback" size={ICON_SIZE} color={ICON_COLOR} />}
          title={t('drawer.writeReview')}
          entryRef={roleEntries.length === 0 ? firstEntry : undefined}
          onPress={writeReview}
          rule
        />
        <Row
          icon={<Octicons name="versions" size={ICON_SIZE} color={ICON_COLOR} />}
          title={t('drawer.appVersion', { version: appVersion() })}
          rule
        />
        <Row
          icon={<MaterialIcons name="logout" size={ICON_SIZE} color={ICON_COLOR} />}
          title={t('drawer.logout')}
          onPress={logout}
          rule={false}
        />
        <LanguageChoice testID="drawer.language" style={styles.languages} />
      </ScrollView>
    </View>
  );
}

/**
 * The row's minimum of 48 is what a 20 point icon with 14 of padding above and below comes to;
 * being a minimum, it lets enlarged text make the row taller.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: appColors.surface },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20, paddingVertical: 14 },
  title: { marginLeft: 16, fontSize: 15, color: appColors.ink },
  languages: { marginTop: 8, marginBottom: 16, paddingHorizontal: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 12 },
});
