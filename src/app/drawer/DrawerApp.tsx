import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { ScreenSkeleton } from '../../core/components/LazyScreen';

import { log } from '../../core/log';
import { resetRoot } from '../navigation';
import {
  defaultDrawerDeps,
  followConnection,
  LOGIN_CHECK_INTERVAL_MS,
  markOfflineStart,
  runLoginCheck,
  type DrawerDeps,
} from './checks';
import { CustomDrawerContent } from './CustomDrawerContent';
import { DRAWER_ROUTES, DrawerSections } from './sections';

const Drawer = createDrawerNavigator();

type Props = { deps?: DrawerDeps };

/**
 * The signed-in user's shell: the sections in a side drawer, with the periodic
 * login check. It is drawn only while a login token is stored: an address or
 * an entry of the browser's history that leads here without one (Back after a
 * log-out) opens the home instead, before any section reads or calls anything.
 */
export function DrawerApp({ deps = defaultDrawerDeps }: Props) {
  const rootNavigation = useNavigation<NavigationProp<ParamListBase>>();
  // Known at once after the start-up has read the token, so the sections the
  // address names mount with the drawer, in the same render.
  const [isSignedIn, setIsSignedIn] = useState<boolean | null>(() => {
    const known = deps.hasToken();
    return typeof known === 'boolean' ? known : null;
  });

  useEffect(() => {
    let isActive = true;
    void Promise.resolve(deps.hasToken())
      .catch(() => false)
      .then((hasToken) => {
        if (!isActive) return;
        setIsSignedIn(hasToken);
        if (!hasToken) resetRoot(rootNavigation, [{ name: 'Home' }]);
      });
    return () => {
      isActive = false;
    };
  }, [deps, rootNavigation]);

  if (!isSignedIn) return <ScreenSkeleton />;
  return <SignedInDrawer deps={deps} rootNavigation={rootNavigation} />;
}

function SignedInDrawer({
  deps,
  rootNavigation,
}: {
  deps: DrawerDeps;
  rootNavigation: NavigationProp<ParamListBase>;
}) {
  useEffect(() => {
    let isActive = true;
    const check = async () => {
      const isSignedOut = await runLoginCheck(deps);
      if (isSignedOut && isActive) resetRoot(rootNavigation, [{ name: 'Home' }]);
    };
    // The period runs from the mount, whatever the first check takes.
    const timer = setInterval(
      () => void check().catch((error: unknown) => log(error)),
      LOGIN_CHECK_INTERVAL_MS,
    );
    let stopFollowing: (() => void) | null = null;
    void (async () => {
      await markOfflineStart(deps);
      if (!isActive) return;
      stopFollowing = followConnection(deps);
      await check();
    })().catch((error: unknown) => log(error));
    return () => {
      isActive = false;
      clearInterval(timer);
      stopFollowing?.();
    };
  }, [deps, rootNavigation]);

  const routes = DRAWER_ROUTES.filter((route) => DrawerSections[route] !== undefined);
  const initialRoute = routes.includes('QuestionBank') ? 'QuestionBank' : routes[0];

  return (
    <Drawer.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      drawerContent={(props) => <CustomDrawerContent {...props} deps={deps} />}
    >
      {routes.map((route) => (
        <Drawer.Screen key={route} name={route} component={DrawerSections[route]!} />
      ))}
    </Drawer.Navigator>
  );
}
