import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Text, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFonts } from '../core/fonts';
import { log, logError } from '../core/log';
import { useAppTheme } from '../core/theme';
import { openAppDatabase } from '../data/database';
import { AlertHost, alerts } from '../platform/alerts';
import { HeaderMenuProvider } from '../platform/menus';
import { splash } from '../platform/splash';
import { ToastHost } from '../platform/toast';
import { navigationRef } from './navigation';
import { fcmService, onRegister } from './push/fcmService';
import { onOpenNotification } from './push/openNotification';
import { RootNavigator } from './RootNavigator';
import { installTestHooks } from './testHooks';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/** The system font-size setting never changes the app's type sizes. */
export function switchOffFontScaling(): void {
  for (const component of [Text, TextInput] as unknown as WithDefaults[]) {
    component.defaultProps = { ...component.defaultProps, allowFontScaling: false };
  }
}

switchOffFontScaling();
splash.preventAutoHide();
installTestHooks();

export const DATABASE_OPEN_FAILED = 'Pre-populate failed.';

export default function App() {
  const theme = useAppTheme();
  const [, fontError] = useFonts(AppFonts);
  if (fontError) logError('App: fonts not loaded', fontError);

  useEffect(() => {
    void fcmService
      .registerAppWithFCM()
      .then(() => fcmService.register(onRegister, (data) => onOpenNotification(data)));
    return () => fcmService.unRegister();
  }, []);

  // Opened again whenever the root redraws for a new colour scheme; opening an
  // open database succeeds at once.
  useEffect(() => {
    openAppDatabase()
      .then(() => {
        log('App: database open');
        splash.hide();
      })
      .catch((error: unknown) => {
        logError('App: database open failed', error);
        alerts.show('Alert', DATABASE_OPEN_FAILED);
      });
  }, [theme]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer ref={navigationRef} theme={undefined}>
          <HeaderMenuProvider>
            <RootNavigator />
          </HeaderMenuProvider>
        </NavigationContainer>
        <ToastHost />
        <AlertHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
