/*
 * Shows the log-in form and carries a log-in from typed or stored credentials through to the
 * drawer. On mount the fields are filled from storage; proceeding then validates the input, checks
 * the connection, asks User.logincheck whether to go on, logs in, records the event, updates the
 * remembered password and resets the navigation root. A false logincheck sends the user to the
 * sister store instead, and a rejection is turned into an alert. The state shared by the handlers
 * tracks whether the password came from storage, so that changing the email or focusing the
 * password field drops it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Checkbox } from 'react-native-paper';

import { AlertTexts, AppConfig } from '../../core/config';
import { deviceInfo } from '../../core/device';
import { log } from '../../core/log';
import { Settings } from '../../core/settings';
import { HomeText } from '../../core/texts';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { isNetworkConnected } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import { addLog } from '../../account/api';
import { BrandLogo } from '../components/BrandLogo';
import { forgetPassword, getRememberedPassword, rememberPassword } from '../../core/credentials';
import { navigate, resetRoot } from '../navigation';
import { isValidEmail, LoginMessages, loginRejectionAlert } from '../rules';
import { User } from '../../account/user';
import { ICON_BUTTON_SIZE } from '../../core/theme';
import { Text, TextInput } from '../../core/components/AppText';

/** Time the drawer is given to open before the account section is shown. */
const UNVERIFIED_ROUTE_DELAY_MS = 300;

function isAndroid(): boolean {
  return Platform.OS === 'android';
}

/**
 * The timer can't be cancelled, so code after the await runs even if the screen has gone by then.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Android gets the Play Store address and every other platform the App Store one. Failures are
 * logged here and not rethrown, so they don't reach the catch in onProceed and show up as a log-in
 * rejection.
 */
async function openSisterStore(): Promise<void> {
  const url = isAndroid() ? AppConfig.PLAY_STORE_URL : AppConfig.APP_STORE_URL;
  try {
    if (await links.canOpenURL(url)) await links.openURL(url);
    else log("Can't handle url: " + url);
  } catch (error) {
    log('An error occurred', error);
  }
}

export function LoginScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The email as it was read from storage. onEmailChange compares against it to tell whether the
  // filled-in password still belongs to the typed address.
  const [rememberedEmail, setRememberedEmail] = useState('');
  const [isRemembered, setIsRemembered] = useState(false);
  const [isBusy, setIsBusy] = useState(false);
  // True while the password field holds the stored password untouched; the eye toggle is left out
  // during that time.
  const [isFromMemory, setIsFromMemory] = useState(false);
  // Set once an email edit has blanked the password, so that further keystrokes in the email field
  // don't blank it again.
  const [isCleared, setIsCleared] = useState(false);
  const [isShown, setIsShown] = useState(false);
  const passwordRef = useRef<NativeTextInput>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again on every run because the cleanup sets it to false, and React may run an effect
    // again on the same instance, as strict mode does in development.
    isMounted.current = true;
    let isCancelled = false;
    (async () => {
      try {
        const storedEmail = (await keyValueStore.getItem('email')) ?? '';
        const storedPassword = await getRememberedPassword();
        // Tested after both reads, so a screen that was left in the meantime writes no state.
        if (isCancelled) return;
        setEmail(storedEmail);
        setRememberedEmail(storedEmail);
        setPassword(storedPassword);
        // An empty result counts as no remembered password: the box stays unticked and the eye
        // toggle stays available.
        if (storedPassword !== '') {
          setIsRemembered(true);
          setIsFromMemory(true);
        }
        setIsCleared(false);
      } catch (error) {
        log('LoginScreen: reading the stored log-in failed', error);
      }
    })();
    return () => {
      isCancelled = true;
      isMounted.current = false;
    };
  }, []);

  const onEmailChange = (text: string) => {
    setEmail(text);
    if (text !== rememberedEmail && !isCleared) {
      setPassword('');
      setIsCleared(true);
      setIsFromMemory(false);
    }
  };

  // Focusing empties the field whatever it held, so a password is typed anew and never appended to
  // the stored one. Dropping isFromMemory brings the eye toggle back.
  const onPasswordFocus = () => {
    setPassword('');
    setIsFromMemory(false);
  };

  const onForgotPassword = async () => {
    try {
      await links.openURL(Settings.forgotPasswordUrl);
    } catch (error) {
      log('An error occurred', error);
    }
  };

  // The checks run from cheapest to dearest and stop at the first failure with one alert. Only the
  // email is trimmed; the password is sent exactly as typed.
  const onProceed = async () => {
    const trimmed = email.trim();
    if (trimmed === '') {
      alerts.show('Alert', LoginMessages.emailRequired);
      return;
    }
    if (!isValidEmail(trimmed)) {
      alerts.show('Alert', LoginMessages.emailInvalid);
      return;
    }
    if (password === '') {
      alerts.show('Alert', LoginMessages.passwordRequired);
      return;
    }
    if (!(await isNetworkConnected())) {
      const { title, message } = AlertTexts.NoInternetConnection;
      alerts.show(title, message, undefined, { cancelable: false });
      return;
    }
    // From here the button, the email field and the checkbox are disabled. Both the refusal branch
    // and the catch release them; after a success the root reset replaces the form.
    setIsBusy(true);
    try {
      const shouldGoOn = await User.logincheck(trimmed, password);
      if (!shouldGoOn) {
        setIsBusy(false);
        await openSisterStore();
        return;
      }
      await User.login(trimmed, password);
      const uid = await keyValueStore.getItem('uid');
      await addLog({ name: 'App Logged In', data: `uid: ${uid}, device-info: ${deviceInfo()}` });
      // Storage is touched only after User.login has resolved, so a rejected password isn't
      // remembered. An unticked box removes one saved earlier.
      if (isRemembered) await rememberPassword(password);
      else await forgetPassword();
      await keyValueStore.removeItem('showMessage');
      const user = await User.getUserDetails();
      resetRoot(navigation, [{ name: 'Drawer' }]);
      // A missing user record counts as unverified too, because of the optional chaining. The
      // check comes after the reset since the account section is opened inside the drawer.
      if (!isAndroid() && !user?.verified) {
        await wait(UNVERIFIED_ROUTE_DELAY_MS);
        navigate('Drawer', { screen: 'Account' });
      }
    } catch (rejection) {
      // The rule may return nothing for a rejection; then no alert is shown and the form is just
      // enabled again.
      const spec = loginRejectionAlert(rejection, Settings.supportEmail);
      if (spec) alerts.show(spec.title, spec.message, undefined, { cancelable: spec.isCancelable });
      // A step after resetRoot can still reject when this screen is already unmounted, hence the
      // guard.
      if (isMounted.current) setIsBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="login-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BrandLogo />
        <Text style={styles.intro}>{HomeText.Text.line4}</Text>
        <TextInput
          testID="login-email"
          placeholder="Email"
          value={email}
          onChangeText={onEmailChange}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          selectTextOnFocus
          editable={!isBusy}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          left={<TextInput.Icon icon="email-outline" size={ICON_BUTTON_SIZE} />}
          style={styles.field}
        />
        <TextInput
          testID="login-password"
          ref={passwordRef}
          placeholder="Password"
          value={password}
          onChangeText={setPassword}
          onFocus={onPasswordFocus}
          secureTextEntry={!isShown}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={() => {
            // The keyboard's submit key bypasses the disabled button, so it needs its own busy
            // check to keep a second log-in from starting.
            if (!isBusy) void onProceed();
          }}
          left={<TextInput.Icon icon="key-outline" size={ICON_BUTTON_SIZE} />}
          right={
            isFromMemory ? undefined : (
              <TextInput.Icon
                size={ICON_BUTTON_SIZE}
                testID="login-password-toggle"
                icon={isShown ? 'eye-outline' : 'eye-off-outline'}
                onPress={() => setIsShown((shown) => !shown)}
              />
            )
          }
          style={styles.field}
        />
        <Checkbox.Item
          testID="login-remember"
          label="Remember me"
          status={isRemembered ? 'checked' : 'unchecked'}
          onPress={() => setIsRemembered((remembered) => !remembered)}
          disabled={isBusy}
          position="leading"
          mode="android"
          style={styles.remember}
          labelStyle={styles.rememberLabel}
        />
        <Button
          testID="login-proceed"
          mode="contained"
          onPress={() => void onProceed()}
          disabled={isBusy}
          loading={isBusy}
          style={styles.button}
        >
          {HomeText.ButtonText.proceed}
        </Button>
        <View style={styles.linkRow}>
          <Text testID="login-forgot" style={styles.link} onPress={() => void onForgotPassword()}>
            {HomeText.Text.line6}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  intro: { textAlign: 'center', marginBottom: 16 },
  field: { marginBottom: 12 },
  remember: { paddingHorizontal: 0 },
  rememberLabel: { textAlign: 'left' },
  button: { marginTop: 8 },
  linkRow: { alignItems: 'center', marginTop: 16 },
  link: { color: '#01B3BB', textDecorationLine: 'underline' },
});
