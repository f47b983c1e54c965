export type ToastKind = 'success' | 'error' | 'info';

export type ToastMessage = { type?: ToastKind; text1: string; text2?: string };

export type ToastPort = {
  /** Shows a short message over the screen for a few seconds. */
  show(message: ToastMessage): void;
};
