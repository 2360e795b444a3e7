import { appColors } from '../../styles/appColors';
import { FontAwesome, MaterialIcons, Octicons } from '../icons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import { useAuth } from '../../context/AuthContext';
import { USER_KEY } from '../../records';
import { openDrawerEntry } from '../../navigation/history';
import type { DrawerNavigation } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { appVersion } from '../../platform/appVersion';
import { openUrl } from '../../platform/openUrl';
import { keyValueStore } from '../../platform/storage';
import { USER_LOGOUT } from '../../store/signin/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { useBottomInset, useTopInset } from '../safeArea';
import { DrawerHeader } from './DrawerHeader';
import { chooseRoleEntries, type MenuEntry } from './menuEntries';

const ICON_SIZE = 20;
const HEADER_HEIGHT = 200;
const ICON_COLOR = appColors.ink;

function Row({ icon, title, onPress, rule }: { icon: ReactNode; title: string; onPress?: () => void; rule: boolean }) {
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
        <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.row} onPress={onPress}>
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
  if (choice.userData !== userData || choice.isAssigned !== isAssigned) {
    setChoice({ userData, isAssigned, entries: chooseRoleEntries(userData, isAssigned, choice.entries) });
  }
  const roleEntries = choice.entries;

  // The activity check writes its record before it reports, so a reload after each report sees the new flag.
  useEffect(() => {
    getUserData();
    getActivityData();
  }, [activityInfo, activityError, getUserData, getActivityData]);

  // The drawer has no such route; the inner stack inside its one route does, reached through that route.
  const openEntry = (entry: MenuEntry) => openDrawerEntry(navigation, entry.screen);

  const writeReview = () => {
    openUrl(config.storeUrl).catch(() => console.debug('The store page could not be opened'));
  };

  const logout = () => {
    dispatch(USER_LOGOUT());
    showAlert(
      'Logout',
      'Are you sure? You want to logout?',
      [
        { text: 'Cancel' },
        {
          text: 'Confirm',
          onPress: () => {
            keyValueStore.removeItem(USER_KEY).then(
              () => navigation.dispatch(StackActions.replace('Auth')),
              () => console.debug('The user record could not be removed; the session stays'),
            );
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={styles.panel} testID="drawer.content">
      <View style={{ height: HEADER_HEIGHT + top, paddingTop: top }} testID="drawer.headerArea">
        <DrawerHeader />
      </View>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        testID="drawer.menu"
        contentContainerStyle={{ paddingBottom: bottom }}
      >
        {roleEntries.map((entry) => (
          <Row
            key={entry.id}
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
            title={entry.title}
            onPress={() => openEntry(entry)}
            rule
          />
        ))}
        <Row
          icon={<MaterialIcons name="feedback" size={ICON_SIZE} color={ICON_COLOR} />}
          title="Write a Review"
          onPress={writeReview}
          rule
        />
        <Row
          icon={<Octicons name="versions" size={ICON_SIZE} color={ICON_COLOR} />}
          title={`App Version ${appVersion()}`}
          rule
        />
        <Row
          icon={<MaterialIcons name="logout" size={ICON_SIZE} color={ICON_COLOR} />}
          title="Logout"
          onPress={logout}
          rule={false}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: appColors.surface },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20, paddingVertical: 14 },
  title: { marginLeft: 16, fontSize: 15, color: appColors.ink },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 12 },
});
