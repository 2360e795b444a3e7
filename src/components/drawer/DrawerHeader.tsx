/*
 * Shows the picture, name and role of the signed-in person at the top of the drawer. The record is
 * read from the session after mounting, kept in local state and turned into text at render, so the
 * header first appears with its fallback texts and fills in once the read completes.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import type { UserRecord } from '../../records';
import { signedInUser, UnreadableUserRecordError } from '../../session';
import { USER_LOGOUT } from '../../store/signin/actions';
import { useAppDispatch } from '../../store/hooks';
import { appColors } from '../../styles/appColors';
import { capitalizeWords } from './menuEntries';
import { useTexts } from '../../texts';

/** The signed-in person as stored when the drawer was built; it reads the record once and keeps it. */
/** The role as the service names it, in the language shown; a role we do not know, as it came. */
function roleName(role: string, t: ReturnType<typeof useTexts>): string {
  // The match is exact and case-sensitive, on the same two strings chooseRoleEntries tests;
  // "employee" would be returned untranslated.
  if (role === 'Employee') return t('drawer.roleEmployee');
  if (role === 'Supervisor') return t('drawer.roleSupervisor');
  return role;
}

export function DrawerHeader() {
  const dispatch = useAppDispatch();
  const t = useTexts();
  // null stands both for a read still under way and for no usable record; the two look the same on
  // screen.
  const [user, setUser] = useState<UserRecord | null>(null);

  useEffect(() => {
    // The read cannot be cancelled, so this flag keeps a late result from setting state after the
    // cleanup has run.
    let shown = true;
    const found = (user: UserRecord | null) => {
      dispatch(USER_LOGOUT());
      if (shown) setUser(user);
    };
    // Failures split in two: a record that does not decode is handled as if there were none, while
    // another failure is only logged and leaves the state as it was.
    signedInUser().then(found, (failure: unknown) => {
      if (!(failure instanceof UnreadableUserRecordError)) {
        console.debug('The drawer could not read the user record');
        return;
      }
      // Shown as no record; the text itself is not logged, it holds the token.
      console.debug('The stored user record does not decode');
      found(null);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  // A record without a Name gives an empty line, not the unknown-name text, which is kept for a
  // null user. A missing Role likewise leaves the chip empty, and its minimum size keeps it
  // visible.
  return (
    <View style={styles.header} testID="drawer.header">
      <Image testID="drawer.picture" source={require('../../assets/images/user_boy.png')} style={styles.picture} />
      <Text style={styles.name} testID="drawer.name">
        {user ? capitalizeWords(String(user.Name ?? '')) : t('drawer.unknownName')}
      </Text>
      <View style={styles.roleRow}>
        <Text style={styles.roleLabel}>{t('drawer.role')}</Text>
        <Pressable style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]} testID="drawer.role">
          <Text style={styles.chipText} testID="drawer.role.text">
            {user ? roleName(String(user.Role ?? ''), t) : ''}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The picture's radius is half its side of 100, which makes it a circle; the chip's 12 is half its
 * minimum height of 24, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  header: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: appColors.accent,
  },
  name: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: appColors.accent, textAlign: 'center' },
  roleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  roleLabel: { fontSize: 14, color: appColors.ink, marginRight: 6 },
  chip: {
    minWidth: 40,
    minHeight: 24,
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: appColors.accent,
    justifyContent: 'center',
    alignItems: 'center',
  },
  chipPressed: { opacity: 0.6 },
  chipText: { fontSize: 13, color: appColors.light },
});
