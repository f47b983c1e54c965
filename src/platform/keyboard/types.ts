export type DialogKeysOptions = {
  /** Whether the dialog shows now. */
  isOpen: boolean;
  /** Test id of the dialog's box: focus moves into it and stays there while it is open. */
  containerTestID: string;
  /** Escape: given only where a tap outside would close the dialog too. */
  onEscape?: () => void;
  /** Enter (not on a button or link, which take Enter themselves): the dialog's confirming action. */
  onEnter?: () => void;
};

export type UseDialogKeys = (options: DialogKeysOptions) => void;

/** Whether a dialog that took the focus shows now (always false on devices). */
export type IsDialogOpen = () => boolean;
