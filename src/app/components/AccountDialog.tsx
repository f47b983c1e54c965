import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import { Text } from '../../core/components/AppText';

import { useDialogKeys } from '../../platform/keyboard';
import { ICON_BUTTON_SIZE } from '../../core/theme';

/** What the account dialogs show: texts and which buttons are offered. */
export type DialogRecord = {
  title: string;
  desc: string;
  email?: boolean;
  name?: boolean;
  yes?: string;
  cancel?: string;
  ok?: string;
};

type Props = {
  record: DialogRecord | null;
  isOpen: boolean;
  isYesBusy: boolean;
  onClose(): void;
  onYes(): void;
  /** The form drawn in the body when the record has no description. */
  children?: ReactNode;
};

/** A dialog over a dimmed backdrop with a close button in its corner. */
export function AccountDialog({ record, isOpen, isYesBusy, onClose, onYes, children }: Props) {
  useDialogKeys({
    isOpen: isOpen && record !== null,
    containerTestID: 'account-dialog-surface',
    onEscape: onClose,
    // Enter answers as the dialog's main button would: Yes when offered, else OK.
    onEnter: record?.yes ? () => !isYesBusy && onYes() : record?.ok ? onClose : undefined,
  });
  if (!record) return null;
  return (
    <Portal>
      <Dialog visible={isOpen} onDismiss={onClose} testID="account-dialog">
        <View style={styles.header}>
          <Dialog.Title style={styles.title} testID="account-dialog-title">
            {record.title}
          </Dialog.Title>
          <IconButton
            size={ICON_BUTTON_SIZE}
            icon="close"
            onPress={onClose}
            testID="account-dialog-close"
            accessibilityLabel="Close"
          />
        </View>
        <Dialog.Content>
          {record.desc !== '' ? <Text testID="account-dialog-desc">{record.desc}</Text> : children}
        </Dialog.Content>
        <Dialog.Actions>
          {record.cancel ? (
            <Button onPress={onClose} testID="account-dialog-cancel" contentStyle={styles.action}>
              {record.cancel}
            </Button>
          ) : null}
          {record.yes ? (
            <Button
              mode="contained"
              onPress={onYes}
              loading={isYesBusy}
              disabled={isYesBusy}
              testID="account-dialog-yes"
              contentStyle={styles.action}
            >
              {record.yes}
            </Button>
          ) : null}
          {record.ok ? (
            <Button onPress={onClose} testID="account-dialog-ok" contentStyle={styles.action}>
              {record.ok}
            </Button>
          ) : null}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  title: { flex: 1 },
  // The dialog's buttons are compact: kept 44 points square at least.
  action: { minHeight: 44, minWidth: 64 },
});
