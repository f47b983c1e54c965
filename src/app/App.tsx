/*
 * Starts the app and draws its outer shell. Loading the module holds the splash screen and wires
 * the services, before the first render. Once mounted, `App` runs two independent effects: one
 * registers for push messages, the other opens the database and then lets the offline copy be
 * made. `openDatabaseAtStart` takes the splash down only after a successful open, and reports a
 * failure through `alerts`, which the `AlertHost` at the bottom of the tree serves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PAPER_SETTINGS } from '../core/components/AppIcon';
import { ReadingColumn } from '../core/components/ReadingColumn';
import { AppFonts } from '../core/fonts';
import { log, logError } from '../core/log';
import { useAppTheme } from '../core/theme';
import { openAppDatabase } from '../data/database';
import { StorageText } from '../core/texts';
import { isStorageFull } from '../platform/database';
import { AlertHost, alerts } from '../platform/alerts';
import { HeaderMenuProvider } from '../platform/menus';
import { offlineStart } from '../platform/offline';
import { splash } from '../platform/splash';
import { ToastHost } from '../platform/toast';
import { appLinking, startState } from './linking';
import { navigationRef } from './navigation';
import { navigationThemeOf } from './navigationTheme';
import { fcmService, onRegister } from './push/fcmService';
import { onOpenNotification } from './push/openNotification';
import { RootErrorBoundary } from './components/RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { installTestHooks } from './testHooks';
import { wireAppServices } from './wiring';

// Asked for at module load, since the splash could otherwise disappear before the database is
// open. A refusal is only logged and the start goes on.
splash.preventAutoHide().catch((error: unknown) => logError('splash', error));
installTestHooks();
// Must stay at module level: effects run only after rendering, so code in them can count on the
// services being wired.
wireAppServices();

export const DATABASE_OPEN_FAILED = 'Pre-populate failed.';

/**
 * The effects of the opening, passed in so that a test can watch them. `isStorageFull` is
 * asynchronous, so the alert on failure comes only after it has settled.
 */
type OpenDeps = {
  open: () => Promise<void>;
  hideSplash: () => void;
  alert: (title: string, message: string) => void;
  isStorageFull: (error: unknown) => Promise<boolean>;
};

/**
 * Opens the database; hides the launch screen on success, alerts and keeps it
 * up on failure, saying so when the disk or the storage quota is full.
 */
export async function openDatabaseAtStart(
  deps: OpenDeps = {
    open: openAppDatabase,
    // `hideSplash` returns nothing to wait for, so a rejected hide has to be caught here; the
    // `try` in `openDatabaseAtStart` would not see it.
    hideSplash: () => void splash.hide().catch((error: unknown) => logError('splash', error)),
    alert: (title, message) => alerts.show(title, message),
    isStorageFull,
  },
): Promise<void> {
  try {
    await deps.open();
    log('App: database open');
    deps.hideSplash();
  } catch (error) {
    logError('App: database open failed', error);
    // If the check itself rejects, the failure counts as an ordinary one. Without this catch the
    // rejection would leave the function and the user would get no alert at all.
    const isFull = await deps.isStorageFull(error).catch(() => false);
    if (isFull) deps.alert(StorageText.fullTitle, StorageText.fullMessage);
    else deps.alert('Alert', DATABASE_OPEN_FAILED);
  }
}

export default function App() {
  const theme = useAppTheme();
  // The loaded flag is dropped on purpose of the layout below: rendering does not wait for the
  // fonts, and a font error is logged without stopping the app.
  const [, fontError] = useFonts(AppFonts);
  if (fontError) logError('App: fonts not loaded', fontError);

  useEffect(() => {
    // `register` hands over the handlers only after `registerAppWithFCM` has resolved. The empty
    // dependency list keeps this to one registration per mount, undone on unmount.
    void fcmService
      .registerAppWithFCM()
      .then(() => fcmService.register(onRegister, (data) => onOpenNotification(data)));
    return () => fcmService.unRegister();
  }, []);

  // Opened again whenever the root redraws for a new colour scheme; opening an
  // open database succeeds at once.
  useEffect(() => {
    // The offline copy of the build is made once the database is open, so the
    // start does not share the network and the server with it.
    void openDatabaseAtStart().finally(() => offlineStart.keep());
  }, [theme]);

  // The toast and alert hosts sit outside the navigation container and the reading column, so they
  // belong to no single screen, yet inside `PaperProvider`, where they can use the theme.
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <RootErrorBoundary>
          <ReadingColumn backgroundColor={theme.colors.background}>
            <NavigationContainer
              ref={navigationRef}
              theme={navigationThemeOf(theme)}
              linking={appLinking}
              initialState={startState}
            >
              <HeaderMenuProvider>
                <RootNavigator />
              </HeaderMenuProvider>
            </NavigationContainer>
          </ReadingColumn>
          <ToastHost />
          <AlertHost />
        </RootErrorBoundary>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
