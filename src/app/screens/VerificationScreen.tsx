import {
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { log } from '../../core/log';
import { alerts } from '../../platform/alerts';
import { keyValueStore } from '../../platform/storage';
import { onClientResendVerification } from '../../account/api';
import { AccountDialog, type DialogRecord } from '../components/AccountDialog';
import { resetRoot } from '../navigation';
import {
  ConnectionErrorAlert,
  isConnectionFailure,
  isDigitsOnly,
  isNameText,
  isValidEmail,
} from '../rules';
import { User, type UserDetails } from '../../account/user';
import { Text, TextInput } from '../../core/components/AppText';

export const VerificationTexts = {
  invalidCode: 'Validation failed, the code is invalid.',
  somethingWrong: 'Something went wrong, please try again later...',
  emailRequired: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  firstNameRequired: 'Please enter your first name.',
  lastNameRequired: 'Please enter your last name.',
  emailChanged:
    'Your email address has been successfully updated. Please check your email inbox for the 4 digit verification code.',
  emailTaken: 'Email already exists.',
  nameChanged: 'Your name has been successfully updated.',
  nameFailed: 'Something went wrong, please try again.',
} as const;

type Rejection = {
  isConnected?: unknown;
  title?: unknown;
  description?: unknown;
  error?: unknown;
  errorTitle?: unknown;
};

function asRejection(value: unknown): Rejection {
  return value !== null && typeof value === 'object' ? (value as Rejection) : {};
}

const EMAIL_DIALOG: DialogRecord = {
  title: 'Change Email Address',
  desc: '',
  email: true,
  yes: 'Yes',
  cancel: 'Cancel',
};
const NAME_DIALOG: DialogRecord = {
  title: 'Change Name',
  desc: '',
  name: true,
  yes: 'Yes',
  cancel: 'Cancel',
};

function result(title: 'Success' | 'Error', desc: string): DialogRecord {
  return { title, desc, ok: 'OK' };
}

/**
 * What a failed e-mail change shows: the taken-address message only when the
 * server says so; offline and failed requests get their own alerts and leave
 * the dialog's form as it is.
 */
export function emailChangeFailure(error: unknown): DialogRecord | null {
  const rejection = asRejection(error);
  if (rejection.isConnected === false) {
    alerts.show(String(rejection.title), String(rejection.description), undefined, {
      cancelable: false,
    });
    return null;
  }
  if (isConnectionFailure(error)) {
    alerts.show(ConnectionErrorAlert.title, ConnectionErrorAlert.message, undefined, {
      cancelable: false,
    });
    return null;
  }
  if (rejection.error === VerificationTexts.emailTaken)
    return result('Error', VerificationTexts.emailTaken);
  return result('Error', VerificationTexts.nameFailed);
}

export function VerificationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const [user, setUser] = useState<UserDetails | null>(null);
  const [code, setCode] = useState('');
  const [isVerifying, setIsVerifying] = useState(false);
  const [isSending, setIsSending] = useState(false);
  const [isSent, setIsSent] = useState(false);
  const [dialog, setDialog] = useState<DialogRecord | null>(null);
  const [isDialogOpen, setIsDialogOpen] = useState(false);
  const [isYesBusy, setIsYesBusy] = useState(false);
  const [dialogEmail, setDialogEmail] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [invalid, setInvalid] = useState({ email: false, firstName: false, lastName: false });
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const loadUser = useCallback(async () => {
    try {
      const details = await User.getUserDetails();
      if (isMounted.current) setUser(details);
    } catch (error) {
      log('VerificationScreen: loading the user failed', error);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void keyValueStore.setItem('lastVisit', 'Account').catch((error: unknown) => log(error));
      void loadUser();
    }, [loadUser]),
  );

  const onCodeChange = (text: string) => {
    if (isDigitsOnly(text)) setCode(text);
  };

  const onNext = async () => {
    if (code === '') {
      alerts.show('Alert', VerificationTexts.invalidCode);
      return;
    }
    setIsVerifying(true);
    try {
      await User.validateActivationCode(code);
      await loadUser();
      if (route.name === 'SignupVerification') resetRoot(navigation, [{ name: 'Drawer' }]);
      else navigation.goBack();
    } catch (error) {
      const rejection = asRejection(error);
      if (rejection.isConnected === false) {
        alerts.show(String(rejection.title), String(rejection.description), undefined, {
          cancelable: false,
        });
      } else if (rejection.error && rejection.errorTitle) {
        alerts.show('Alert', String(rejection.error));
      } else {
        alerts.show('Alert', VerificationTexts.somethingWrong);
      }
    } finally {
      if (isMounted.current) setIsVerifying(false);
    }
  };

  const onResend = async () => {
    if (isSent || isSending) return;
    setIsSending(true);
    try {
      await onClientResendVerification({ email: user?.email ?? '' });
      if (isMounted.current) setIsSent(true);
    } catch {
      alerts.show('Alert', VerificationTexts.somethingWrong);
    } finally {
      if (isMounted.current) setIsSending(false);
    }
  };

  const openDialog = (record: DialogRecord) => {
    setDialog(record);
    setIsDialogOpen(true);
  };

  const runChange = async (
    change: () => Promise<unknown>,
    success: string,
    failure: (error: unknown) => DialogRecord | null,
  ) => {
    await keyValueStore.setItem('stopCheck', '1');
    try {
      await change();
      await loadUser();
      setDialog(result('Success', success));
    } catch (error) {
      log('VerificationScreen: the change failed', error);
      const next = failure(error);
      if (next) setDialog(next);
    } finally {
      setIsYesBusy(false);
      await keyValueStore.removeItem('stopCheck');
    }
  };

  const onYes = async () => {
    if (isYesBusy || !dialog) return;
    setIsYesBusy(true);
    if (dialog.email) {
      if (dialogEmail === '') {
        setInvalid((marks) => ({ ...marks, email: true }));
        setIsYesBusy(false);
        alerts.show('Alert', VerificationTexts.emailRequired);
        return;
      }
      if (!isValidEmail(dialogEmail)) {
        setIsYesBusy(false);
        alerts.show('Alert', VerificationTexts.emailInvalid);
        return;
      }
      setInvalid((marks) => ({ ...marks, email: false }));
      await runChange(
        () => User.changeEmail(dialogEmail),
        VerificationTexts.emailChanged,
        emailChangeFailure,
      );
      return;
    }
    if (firstName === '') {
      setInvalid((marks) => ({ ...marks, firstName: true }));
      setIsYesBusy(false);
      alerts.show('Alert', VerificationTexts.firstNameRequired);
      return;
    }
    setInvalid((marks) => ({ ...marks, firstName: false }));
    if (lastName === '') {
      setInvalid((marks) => ({ ...marks, lastName: true }));
      setIsYesBusy(false);
      alerts.show('Alert', VerificationTexts.lastNameRequired);
      return;
    }
    setInvalid((marks) => ({ ...marks, lastName: false }));
    await runChange(
      () => User.changeName(firstName, lastName),
      VerificationTexts.nameChanged,
      () => result('Error', VerificationTexts.nameFailed),
    );
  };

  if (!user) return <View testID="verification-loading" />;

  return (
    <ScrollView contentContainerStyle={styles.content} testID="verification-screen">
      <Text variant="titleLarge" testID="verification-greeting">
        {`Hi, ${user.firstname} ${user.lastname}`}
      </Text>
      <Text style={styles.gap}>Enter the confirmation code we sent to:</Text>
      <Text style={styles.strong} testID="verification-email">
        {user.email}
      </Text>
      <Text style={styles.gap}>Enter Activation Code</Text>
      <TextInput
        testID="verification-code"
        value={code}
        onChangeText={onCodeChange}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="number-pad"
        returnKeyType="go"
        onSubmitEditing={() => {
          if (!isVerifying) void onNext();
        }}
      />
      <Button
        testID="verification-next"
        mode="contained"
        onPress={() => void onNext()}
        loading={isVerifying}
        disabled={isVerifying}
        style={styles.button}
      >
        {isVerifying ? 'Verifying' : 'Next'}
      </Button>
      <Divider style={styles.divider} />
      <Text>Please check your spam folder too.</Text>
      <Text>Unable to find the verification email?</Text>
      <Button
        testID="verification-resend"
        mode="outlined"
        onPress={() => void onResend()}
        loading={isSending}
        disabled={isSent || isSending}
        style={styles.button}
      >
        {isSent ? 'Email Sent' : isSending ? 'Sending' : 'Resend Email'}
      </Button>
      <Divider style={styles.divider} />
      <Text>Wrong email address?</Text>
      <Button
        testID="verification-change-email"
        mode="outlined"
        onPress={() => openDialog(EMAIL_DIALOG)}
        style={styles.button}
      >
        Change Email Address
      </Button>
      <Text style={styles.gap}>Wrong name?</Text>
      <Button
        testID="verification-change-name"
        mode="outlined"
        onPress={() => openDialog(NAME_DIALOG)}
        style={styles.button}
      >
        Change Name
      </Button>
      <View style={styles.note}>
        <Text>
          Please use your formal name for this account, as the General Medical Council (GMC) may ask
          us to confirm the details it holds.
        </Text>
        <Text style={styles.gap}>
          We will only supply this information with your written request provided your name on the
          account matches the name provided by the GMC.
        </Text>
      </View>
      <AccountDialog
        record={dialog}
        isOpen={isDialogOpen}
        isYesBusy={isYesBusy}
        onClose={() => setIsDialogOpen(false)}
        onYes={() => void onYes()}
      >
        {dialog?.email ? (
          <TextInput
            testID="dialog-email"
            placeholder="Email"
            value={dialogEmail}
            onChangeText={setDialogEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            error={invalid.email}
          />
        ) : (
          <>
            <TextInput
              testID="dialog-first-name"
              placeholder="First Name"
              value={firstName}
              onChangeText={(text) => isNameText(text) && setFirstName(text)}
              autoCapitalize="none"
              autoCorrect={false}
              error={invalid.firstName}
              style={styles.field}
            />
            <TextInput
              testID="dialog-last-name"
              placeholder="Last Name"
              value={lastName}
              onChangeText={(text) => isNameText(text) && setLastName(text)}
              autoCapitalize="none"
              autoCorrect={false}
              error={invalid.lastName}
            />
          </>
        )}
      </AccountDialog>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  gap: { marginTop: 12 },
  strong: { fontWeight: '700' },
  button: { marginTop: 10 },
  divider: { marginVertical: 18 },
  field: { marginBottom: 8 },
  note: { marginTop: 20, padding: 12, borderRadius: 8, backgroundColor: 'rgba(1,179,187,0.12)' },
});
