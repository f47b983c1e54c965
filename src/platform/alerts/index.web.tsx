import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useDialogKeys } from '../keyboard';
import { answerAlert, dismissAlert, enqueueAlert, pendingAlerts, subscribeAlerts } from './queue';
import type { AlertButton, AlertPort } from './types';

export type * from './types';

export const alerts: AlertPort = {
  show(title, message, buttons, options) {
    enqueueAlert(title, message, buttons, options);
  },
};

// The dialog's buttons are compact: kept 44 points square at least.
const ACTION_STYLE = { minHeight: 44, minWidth: 64 } as const;

/** The button Enter presses: the last one that is not a cancel button (else the last). */
function confirmingButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    [...buttons].reverse().find((button) => button.style !== 'cancel') ??
    buttons[buttons.length - 1]
  );
}

/** Draws the first waiting alert as a dialog; mounted once inside the UI kit's provider. */
export function AlertHost() {
  const [queue, setQueue] = useState(pendingAlerts);
  useEffect(() => subscribeAlerts(setQueue), []);
  const current = queue[0];
  useDialogKeys({
    isOpen: current !== undefined,
    containerTestID: 'alert-dialog-surface',
    onEscape: current?.isCancelable ? () => dismissAlert(current.id) : undefined,
    onEnter: current ? () => answerAlert(current.id, confirmingButton(current.buttons)) : undefined,
  });
  if (!current) return null;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={current.isCancelable}
        dismissableBackButton={current.isCancelable}
        onDismiss={() => dismissAlert(current.id)}
        testID="alert-dialog"
      >
        {current.title !== '' && <Dialog.Title testID="alert-title">{current.title}</Dialog.Title>}
        {current.message !== '' && (
          <Dialog.Content>
            <Text testID="alert-message">{current.message}</Text>
          </Dialog.Content>
        )}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${index}-${button.text}`}
              testID={`alert-button-${button.text}`}
              contentStyle={ACTION_STYLE}
              onPress={() => answerAlert(current.id, button)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
