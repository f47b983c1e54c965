// The account forms: log-in, sign-up, verification and the profile.
export { AccountHomeScreen } from '../screens/AccountHomeScreen';
export { LoginScreen } from '../screens/LoginScreen';
export { SignUpScreen } from '../screens/SignUpScreen';
export { VerificationScreen } from '../screens/VerificationScreen';
