/*
 * Shows the signed-in user's address with buttons for resetting the password, deleting the account
 * and logging out. Each focus stores the section as last visited and reloads the user, and until
 * details arrive only an empty loading view is drawn. A separate check on mount may move an
 * unverified user on to verification. Deletion runs through one dialog whose record changes from
 * the question to the receipt, with a ref and a state guarding the request. Failures are caught in
 * the handlers and logged.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { log } from '../../core/log';
import { useAppTheme } from '../../core/theme';
import { Settings } from '../../core/settings';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { keyValueStore } from '../../platform/storage';
import { AccountDialog, type DialogRecord } from '../components/AccountDialog';
import { resetRoot } from '../navigation';
import { User, type UserDetails } from '../../account/user';
import { Text } from '../../core/components/AppText';

const DELETE_DIALOG: DialogRecord = {
  title: 'Delete Account',
  desc: 'We are sad you want to leave us, but please note that account deletion is permanent and cannot be undone.',
  yes: 'Yes',
  cancel: 'Cancel',
};

const RECEIVED_DIALOG: DialogRecord = {
  title: 'Request Received',
  desc: 'Please check your email and confirm your account deletion request.',
  ok: 'OK',
};

/** Devices other than Android (and the web build) send an unverified user to verification. */
function checksVerification(): boolean {
  return Platform.OS !== 'android';
}

export function AccountHomeScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = useAppTheme();
  // Stays null until the first successful load; a failed reload keeps the details already shown.
  const [user, setUser] = useState<UserDetails | null>(null);
  const [dialog, setDialog] = useState<DialogRecord | null>(null);
  // Kept apart from the record, so closing the dialog leaves its text in place and only turns this
  // off.
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isYesBusy, setIsYesBusy] = useState(false);
  // A ref changes at once, while `isYesBusy` is seen only after the next render. Two quick presses
  // could both read the state as false, but the second finds the ref true and returns.
  const isYesRunning = useRef(false);

  const loadAccount = useCallback(async () => {
    try {
      await keyValueStore.setItem('lastVisit', 'Account');
      setUser(await User.getUserDetails());
    } catch (error) {
      log('AccountHomeScreen: loading the account failed', error);
    }
  }, []);

  // The inner callback must keep its identity: a new one on each render would run the effect
  // again, and its `setUser` could render again without end.
  useFocusEffect(
    useCallback(() => {
      void loadAccount();
    }, [loadAccount]),
  );

  // Runs on mount and not on each focus, so coming back from Verification to this still mounted
  // screen does not send the user there again.
  useEffect(() => {
    if (!checksVerification()) return;
    (async () => {
      try {
        const details = await User.getUserDetails();
        if (details && !details.verified) navigation.navigate('Verification');
      } catch (error) {
        log('AccountHomeScreen: the verification check failed', error);
      }
    })();
  }, [navigation]);

  const onResetClick = async () => {
    try {
      await links.openURL(Settings.forgotPasswordUrl);
    } catch (error) {
      log('AccountHomeScreen: cannot open the password page', error);
    }
  };

  const onDeleteAccountClick = () => {
    setDialog(DELETE_DIALOG);
    setIsDialogOpen(true);
  };

  const onConfirmDeleteClick = async () => {
    if (isYesRunning.current) return;
    isYesRunning.current = true;
    setIsYesBusy(true);
    try {
      await User.requestAccountDeletion();
      // The dialog is still open, so replacing the record turns the question into the receipt in
      // place.
      setDialog(RECEIVED_DIALOG);
    } catch (error) {
      const rejection = error as
        { isConnected?: unknown; title?: unknown; description?: unknown } | undefined;
      // Only an offline rejection brings its own title and text to show; other failures are just
      // logged. In both cases the dialog keeps the question, and Yes can be pressed again.
      if (rejection && rejection.isConnected === false) {
        alerts.show(String(rejection.title), String(rejection.description), undefined, {
          cancelable: false,
        });
      }
      log('AccountHomeScreen: the deletion request failed', error);
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later press.
      isYesRunning.current = false;
      setIsYesBusy(false);
    }
  };

  const onLogOut = async () => {
    try {
      await User.logout();
      // Reached only when the log-out resolved, so a failed one leaves the user on this screen.
      resetRoot(navigation, [{ name: 'Home' }]);
    } catch (error) {
      log('AccountHomeScreen: log-out failed', error);
    }
  };

  // Must stay below the hooks, which React needs to be called in the same order on each render.
  if (!user) return <View testID="account-loading" />;

  return (
    <View style={styles.content} testID="account-home">
      <Text style={[theme.components.shadedText, styles.label]}>Email</Text>
      <Text variant="titleMedium" testID="account-email">
        {user.email}
      </Text>
      <Button
        testID="account-reset"
        mode="outlined"
        onPress={() => void onResetClick()}
        style={styles.button}
      >
        RESET PASSWORD
      </Button>
      <Button
        testID="account-delete"
        mode="outlined"
        onPress={onDeleteAccountClick}
        style={styles.button}
      >
        DELETE ACCOUNT
      </Button>
      <Button
        testID="account-logout"
        mode="contained"
        onPress={() => void onLogOut()}
        style={styles.button}
      >
        LOG OUT
      </Button>
      <AccountDialog
        record={dialog}
        isOpen={isDialogOpen}
        isYesBusy={isYesBusy}
        onClose={() => setIsDialogOpen(false)}
        onYes={() => void onConfirmDeleteClick()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  label: { marginBottom: 4 },
  button: { marginTop: 14, alignSelf: 'stretch' },
});
