export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** A tap outside the alert (or the back button) closes it; default true. */
  cancelable?: boolean;
};

export type AlertPort = {
  /** Shows an alert; without buttons it has one "OK". Does not wait for the user. */
  show(
    title: string,
    message?: string,
    buttons?: readonly AlertButton[],
    options?: AlertOptions,
  ): void;
};

/** One alert waiting to be answered (the web dialog host draws these). */
export type PendingAlert = {
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  isCancelable: boolean;
};
