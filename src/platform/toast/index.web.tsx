// react-native-toast-message draws with plain views, so the web uses it as is.
export * from './shared';
