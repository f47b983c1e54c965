import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import type { ToastPort } from './types';

export type * from './types';

export const toast: ToastPort = {
  show: ({ type = 'success', text1, text2 }) => Toast.show({ type, text1, text2 }),
};

// The system font size never changes the app's type sizes, toasts included.
const UNSCALED = { allowFontScaling: false } as const;

export const TOAST_CONFIG: ToastConfig = {
  success: (props: ToastConfigParams<unknown>) => (
    <SuccessToast {...props} text1Props={UNSCALED} text2Props={UNSCALED} />
  ),
  error: (props: ToastConfigParams<unknown>) => (
    <ErrorToast {...props} text1Props={UNSCALED} text2Props={UNSCALED} />
  ),
  info: (props: ToastConfigParams<unknown>) => (
    <InfoToast {...props} text1Props={UNSCALED} text2Props={UNSCALED} />
  ),
};

/** The overlay; mounted once, after the navigation container. */
export function ToastHost() {
  return <Toast config={TOAST_CONFIG} />;
}
