/*
 * Offers sign-up in two forms, chosen by platform: a page of notes with a link to the website on
 * Android, and a full form elsewhere. Submitting the form checks the connection, runs the ordered
 * checks of checkSignUpForm, asks whether the address is free, then creates the account, logs in
 * and moves to verification. The checks are kept as a pure function that returns a failure and the
 * controls that passed; the form turns this result into error marks and an alert. An address that
 * isn't free leads to a prompt offering the sister sign-up page.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Checkbox } from 'react-native-paper';

import { AlertTexts } from '../../core/config';
import { deviceInfo } from '../../core/device';
import { log, logError } from '../../core/log';
import { Settings } from '../../core/settings';
import { SignUpText } from '../../core/texts';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { isNetworkConnected } from '../../platform/network';
import { addLog, onVerifyEmail } from '../../account/api';
import { BrandLogo } from '../components/BrandLogo';
import { isNameText, isValidEmail, loginIncompleteAlert, refusedReplyAlert } from '../rules';
import { User } from '../../account/user';
import { Text, TextInput } from '../../core/components/AppText';

/**
 * The tests compare these texts literally, so a change of wording has to be made there too.
 */
export const SignUpMessages = {
  firstName: 'Please enter your first name.',
  lastName: 'Please enter your last name.',
  email: 'Please enter your email address.',
  emailInvalid: 'Please enter a valid email address.',
  confirmEmail: 'Please confirm your email address.',
  emailMismatch: 'Your emails do not match. Please try again.',
  password: 'Please enter your password.',
  confirmPassword: 'Please confirm your password.',
  passwordMismatch: 'Your passwords do not match. Please try again.',
  terms: 'You must accept the terms and conditions to register an account',
} as const;

/**
 * Holds the raw input; the email is trimmed only when it is sent. The opt-in choice is kept in
 * separate state because no check depends on it.
 */
export type SignUpForm = {
  firstName: string;
  lastName: string;
  email: string;
  confirmEmail: string;
  password: string;
  confirmPassword: string;
  isTermsAccepted: boolean;
};

/**
 * Derived from the form's keys, so the same name serves to read a value, to mark an error and to
 * identify a failing check.
 */
export type SignUpControl = keyof SignUpForm;

/**
 * The sign-up checks in their order: the first failing one, with the control
 * it marks (null when the mark is left as it was) and its message; null when
 * all pass. `passed` lists the controls whose marks are cleared.
 */
export function checkSignUpForm(form: SignUpForm): {
  failure: { control: SignUpControl | null; message: string } | null;
  passed: SignUpControl[];
} {
  // Each entry holds the control, whether it fails, the message and an optional flag to leave the
  // mark alone. The order decides which message wins: the empty checks stand before the mismatch
  // checks, since an empty confirmation also differs from the email and would otherwise be
  // reported as a mismatch. All conditions are computed up front, so they must cope with empty
  // values.
  const checks: [SignUpControl, boolean, string, boolean?][] = [
    ['firstName', form.firstName === '', SignUpMessages.firstName],
    ['lastName', form.lastName === '', SignUpMessages.lastName],
    ['email', form.email === '', SignUpMessages.email],
    ['email', !isValidEmail(form.email), SignUpMessages.emailInvalid, true],
    ['confirmEmail', form.confirmEmail === '', SignUpMessages.confirmEmail],
    ['confirmEmail', form.email !== form.confirmEmail, SignUpMessages.emailMismatch],
    ['password', form.password === '', SignUpMessages.password],
    ['confirmPassword', form.confirmPassword === '', SignUpMessages.confirmPassword],
    ['confirmPassword', form.password !== form.confirmPassword, SignUpMessages.passwordMismatch],
    ['isTermsAccepted', !form.isTermsAccepted, SignUpMessages.terms],
  ];
  const passed: SignUpControl[] = [];
  for (const [control, isFailing, message, keepsMark] of checks) {
    if (isFailing) return { failure: { control: keepsMark ? null : control, message }, passed };
    // A control with two checks can be added twice, which does no harm because clearing a mark
    // again changes nothing.
    if (!keepsMark) passed.push(control);
  }
  return { failure: null, passed };
}

/**
 * Errors end in the log and aren't rethrown, which lets the press handlers start it with void and
 * not wait.
 */
async function openPage(url: string): Promise<void> {
  try {
    if (await links.canOpenURL(url)) await links.openURL(url);
    else log("Can't handle url: " + url);
  } catch (error) {
    log('An error occurred', error);
  }
}

/**
 * Makes no account calls; its one action opens the configured sign-up address. The note text
 * doubles as the React key, so the notes must differ from one another.
 */
function AndroidSignUp() {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="signup-screen">
      <BrandLogo />
      {SignUpText.android.Notes.map((note) => (
        <Text key={note} style={styles.note}>
          {'· '}
          {note}
        </Text>
      ))}
      <Button
        testID="signup-web"
        mode="contained"
        onPress={() => void openPage(Settings.signUpUrl)}
        style={styles.button}
      >
        {SignUpText.android.SignupButton}
      </Button>
    </ScrollView>
  );
}

/**
 * Shared as the initial state and not modified, because each update spreads the current form into
 * a new object.
 */
const EMPTY_FORM: SignUpForm = {
  firstName: '',
  lastName: '',
  email: '',
  confirmEmail: '',
  password: '',
  confirmPassword: '',
  isTermsAccepted: false,
};

/**
 * The array order is both the order on screen and the order in which the keyboard's next key
 * moves. The terms box is excluded from the type because these entries are drawn as text inputs.
 */
const FIELDS: {
  control: Exclude<SignUpControl, 'isTermsAccepted'>;
  placeholder: string;
  testID: string;
}[] = [
  { control: 'firstName', placeholder: 'First Name', testID: 'signup-first-name' },
  { control: 'lastName', placeholder: 'Last Name', testID: 'signup-last-name' },
  { control: 'email', placeholder: 'Email', testID: 'signup-email' },
  { control: 'confirmEmail', placeholder: 'Confirm Email', testID: 'signup-confirm-email' },
  { control: 'password', placeholder: 'Password', testID: 'signup-password' },
  {
    control: 'confirmPassword',
    placeholder: 'Confirm Password',
    testID: 'signup-confirm-password',
  },
];

function SignUpFormScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [isOptIn, setIsOptIn] = useState(false);
  // A missing entry means the same as false: no error mark.
  const [invalid, setInvalid] = useState<Partial<Record<SignUpControl, boolean>>>({});
  const [isBusy, setIsBusy] = useState(false);
  // Filled by position in FIELDS, so index + 1 is the next input.
  const refs = useRef<(NativeTextInput | null)[]>([]);

  const change = (control: Exclude<SignUpControl, 'isTermsAccepted'>, text: string) => {
    // Returning without an update keeps the previous text in the controlled input: after
    // "O'Neil-Smith", the change to "O'Neil-Smith2" is dropped whole.
    if ((control === 'firstName' || control === 'lastName') && !isNameText(text)) return;
    setForm((current) => ({ ...current, [control]: text }));
  };

  const onCreate = async () => {
    // Placed ahead of the form checks, so an offline user sees just the connection alert and no
    // field is marked.
    if (!(await isNetworkConnected())) {
      const { title, message } = AlertTexts.NoInternetConnection;
      alerts.show(title, message, undefined, { cancelable: false });
      return;
    }
    const { failure, passed } = checkSignUpForm(form);
    // Passed marks are cleared first and the failing one is set last, because a control can be in
    // both. With a filled but different confirmation, confirmEmail has passed its empty check and
    // then fails the mismatch, and the reverse order would wipe its mark. Controls after the
    // failing one weren't checked and keep their marks.
    setInvalid((marks) => {
      const next = { ...marks };
      for (const control of passed) next[control] = false;
      if (failure?.control) next[failure.control] = true;
      return next;
    });
    if (failure) {
      alerts.show('Alert', failure.message);
      return;
    }
    // Disables the button until the attempt ends in the prompt or in the catch, so one form isn't
    // submitted twice.
    setIsBusy(true);
    const email = form.email.trim();
    try {
      // Only a truthy reply leads to account creation; false or undefined falls through to the
      // registered-address prompt.
      const isFree = await onVerifyEmail(email);
      if (isFree) {
        await User.signup({
          email,
          password: form.password,
          first_name: form.firstName,
          last_name: form.lastName,
          opt_in: isOptIn ? 1 : 0,
        });
        // Must follow the sign-up, since it uses the account just created. If it rejects, the
        // account remains and the catch below chooses the alert.
        await User.login(email, form.password);
        // Not awaited, so going on to verification doesn't depend on how long the event takes to
        // send.
        void addLog({
          name: 'Sign Up',
          data: `email: ${form.email}, device-info: ${deviceInfo()}`,
        });
        navigation.navigate('SignupVerification');
        return;
      }
      const { title, message } = AlertTexts.SignUpEmailRegistered;
      // The handler doesn't wait for an answer, so the form is enabled again while the prompt may
      // still be open, and its values are kept.
      alerts.show(title, message, [
        { text: 'Yes', onPress: () => void openPage(Settings.sisterSignUpUrl) },
        { text: 'No', style: 'cancel' },
      ]);
      setIsBusy(false);
    } catch (error) {
      logError('SignUpScreen: the account was not created', error);
      // The account exists but its log-in was taken back, or its reply could
      // not be taken: say what failed.
      const incomplete = loginIncompleteAlert(error) ?? refusedReplyAlert(error);
      // Errors that match neither rule are only logged, and the user gets the form back without a
      // message.
      if (incomplete) {
        alerts.show(incomplete.title, incomplete.message, undefined, {
          cancelable: incomplete.isCancelable,
        });
      }
      setIsBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="signup-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BrandLogo />
        <Text style={styles.note}>{SignUpText.ios.Signup}</Text>
        {FIELDS.map((field, index) => {
          const isLast = index === FIELDS.length - 1;
          const isPassword = field.control === 'password' || field.control === 'confirmPassword';
          const isEmail = field.control === 'email' || field.control === 'confirmEmail';
          return (
            <TextInput
              key={field.control}
              testID={field.testID}
              ref={(input: NativeTextInput | null) => {
                // React passes null when the input unmounts, which clears the slot; the optional
                // call in onSubmitEditing copes with that.
                refs.current[index] = input;
              }}
              placeholder={field.placeholder}
              value={form[field.control]}
              onChangeText={(text) => change(field.control, text)}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType={isEmail ? 'email-address' : 'default'}
              secureTextEntry={isPassword}
              returnKeyType={isLast ? 'go' : 'next'}
              onSubmitEditing={() => {
                // Submitting at index 0 focuses the last name at index 1; at index 5, the confirm
                // password, it creates the account. The busy test is needed because the keyboard
                // ignores the button's disabled state.
                if (!isLast) refs.current[index + 1]?.focus();
                else if (!isBusy) void onCreate();
              }}
              error={invalid[field.control] === true}
              style={styles.field}
            />
          );
        })}
        <View style={styles.row}>
          <Pressable
            testID="signup-terms"
            accessibilityRole="checkbox"
            accessibilityLabel={`${SignUpText.ios.Agree}${SignUpText.ios.TnC}`}
            accessibilityState={{ checked: form.isTermsAccepted }}
            style={styles.checkTarget}
            onPress={() =>
              setForm((current) => ({ ...current, isTermsAccepted: !current.isTermsAccepted }))
            }
          >
            <Checkbox.Android
              status={form.isTermsAccepted ? 'checked' : 'unchecked'}
              color={invalid.isTermsAccepted ? '#F44D51' : undefined}
              uncheckedColor={invalid.isTermsAccepted ? '#F44D51' : undefined}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
            />
          </Pressable>
          <Text style={styles.rowText}>
            {SignUpText.ios.Agree}
            <Text
              testID="signup-terms-link"
              style={styles.link}
              onPress={() => void openPage(Settings.termsUrl)}
            >
              {SignUpText.ios.TnC}
            </Text>
          </Text>
        </View>
        <View style={styles.row}>
          <Pressable
            testID="signup-optin"
            accessibilityRole="checkbox"
            accessibilityLabel={SignUpText.ios.OptIn}
            accessibilityState={{ checked: isOptIn }}
            style={styles.checkTarget}
            onPress={() => setIsOptIn((value) => !value)}
          >
            <Checkbox.Android
              status={isOptIn ? 'checked' : 'unchecked'}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
            />
          </Pressable>
          <Text style={styles.rowText}>{SignUpText.ios.OptIn}</Text>
        </View>
        <Button
          testID="signup-create"
          mode="contained"
          onPress={() => void onCreate()}
          disabled={isBusy}
          loading={isBusy}
          style={styles.button}
        >
          CREATE ACCOUNT
        </Button>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Android opens the website's sign-up page; iOS and the web build create the account here. */
export function SignUpScreen() {
  // Two separate components keep the form's hooks out of the Android variant, so neither calls
  // hooks conditionally.
  return Platform.OS === 'android' ? <AndroidSignUp /> : <SignUpFormScreen />;
}

/**
 * checkTarget sets the minimum size on the Pressable because the checkbox inside it has pointer
 * events off and takes no taps itself.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
  note: { marginBottom: 16, lineHeight: 22 },
  field: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rowText: { flex: 1 },
  link: { color: '#01B3BB', textDecorationLine: 'underline' },
  checkTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 16 },
});
