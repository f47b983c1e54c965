/*
 * Shows the page the permission checks choose and hands the user's Continue back to them. The
 * check runs whenever the screen gains focus; it either routes the app onward or names a page, and
 * that page, the screen's only state of its own, selects the title, the lines and the button's
 * handler. The checks act on navigation, storage and timers through the deps object built here, so
 * the rules about platforms and permission states stay out of the component.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  permissions as defaultPermissions,
  type PermissionsPort,
} from '../../../platform/permissions';
import { keyValueStore } from '../../../platform/storage';
import { resetRoot, type ResettableNavigation, type RouteTarget } from '../../navigation';
import {
  onAllowClick,
  onContinueClick,
  runPermissionCheck,
  type PermissionDeps,
  type PermissionPage,
} from '../check';
import { Text } from '../../../core/components/AppText';

/**
 * The lines also serve as React keys when drawn, so the lines of one page must differ from each
 * other.
 */
export const PermissionsText = {
  allowTitle: 'Allow Corvane access',
  deniedTitle: 'You denied access',
  notificationLines: [
    'Please allow the app to send you notifications.',
    'Notifications may include alerts, sounds and icon badges. These can be configured in your phone settings.',
  ],
  storageLines: [
    'Please allow the app to access "photos, media and files" on your device to enable the app to function well.',
    'This enables downloading material for offline use. Please be reassured that we do NOT access your photos or files.',
  ],
  deniedLines: [
    'You denied access to “photos, media and files” on your device. The app requires this access to enable the app to function. This enables downloading material for offline use. Please be reassured that we do NOT access your photos or files."',
    'Please allow access again by pressing the Continue button. If you have previously selected “Don’t ask again” and denied access, or if you have denied access more than once, you would need to reinstall the app and try again. Alternatively, you can change app permissions on your phone’s settings.',
  ],
  continue: 'Continue',
} as const;

type Navigation = ResettableNavigation & {
  navigate(name: string, params?: object): void;
};

/**
 * Pass the same object at each render: a new one rebuilds deps and makes the focus effect run the
 * check again.
 */
type Props = { permissions?: PermissionsPort };

export function PermissionsScreen({ permissions = defaultPermissions }: Props) {
  const navigation = useNavigation() as unknown as Navigation;
  const isDark = useColorScheme() === 'dark';
  // Starts as "none", which draws only the background, so no page flashes up before the first
  // check has answered.
  const [page, setPage] = useState<PermissionPage>('none');

  // Memoised because the focus effect depends on it: a fresh object at each render would start the
  // check again after each render.
  const deps: PermissionDeps = useMemo(
    () => ({
      permissions,
      store: keyValueStore,
      reset: (routes: readonly RouteTarget[]) => resetRoot(navigation, routes),
      navigate: (target: RouteTarget) => navigation.navigate(target.name, target.params),
      wait: (ms: number) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    [permissions, navigation],
  );

  useFocusEffect(
    useCallback(() => {
      void runPermissionCheck(deps).then((next) => {
        // Null means the check failed; the page already on view then stays.
        if (next !== null) setPage(next);
      });
    }, [deps]),
  );

  const background = isDark ? '#121C25' : '#ffffff';
  // Covers both the time before the first answer and the moment after routing, while this screen
  // may still be visible.
  if (page === 'none') {
    return (
      <View style={[styles.page, { backgroundColor: background }]} testID="permissions-screen" />
    );
  }
  const title = page === 'refused' ? PermissionsText.deniedTitle : PermissionsText.allowTitle;
  const lines =
    page === 'notification'
      ? PermissionsText.notificationLines
      : page === 'storage'
        ? PermissionsText.storageLines
        : PermissionsText.deniedLines;
  // onAllowClick moves on by itself and has no page to give. The storage and refused pages share
  // onContinueClick, so Continue on the refused page asks again, and its result becomes the next
  // page: "refused" after a refusal, "none" once routed.
  const onPress =
    page === 'notification'
      ? () => void onAllowClick(deps)
      : () => void onContinueClick(deps).then(setPage);
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID="permissions-screen">
      <Text variant="headlineMedium" style={styles.title} testID="permissions-title">
        {title}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[styles.line, { color: isDark ? '#ffffff' : '#3c3c3c' }]}>
          {line}
        </Text>
      ))}
      <Button mode="contained" onPress={onPress} testID="permissions-continue">
        {PermissionsText.continue}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 32, justifyContent: 'center', gap: 16 },
  title: { color: '#01B3BB', fontWeight: '700' },
  line: { fontSize: 16 },
});
