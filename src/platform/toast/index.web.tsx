// react-native-toast-message draws with plain views, so the web uses it as is,
// but its container stays in the page while no toast shows: there it is made
// inert, so that Tab and screen readers pass it by.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { ToastPort } from './types';

export type * from './types';

const listeners = new Set<(isShown: boolean) => void>();

function announce(isShown: boolean): void {
  for (const listener of listeners) listener(isShown);
}

export const toast: ToastPort = {
  show: ({ type = 'success', text1, text2 }) =>
    Toast.show({ type, text1, text2, onShow: () => announce(true), onHide: () => announce(false) }),
};

/** The overlay; mounted once, after the navigation container. */
export function ToastHost() {
  const [isShown, setIsShown] = useState(false);
  const box = useRef<View>(null);
  useEffect(() => {
    const listener = (shown: boolean) => setIsShown(shown);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    const element = box.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = !isShown;
    if (isShown) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', 'true');
  }, [isShown]);
  return (
    <View ref={box} style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="toast-host">
      <Toast />
    </View>
  );
}
