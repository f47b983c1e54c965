/*
 * Keeps a report's type, description and references in local state and puts its send action in the
 * navigation header instead of the form body. An effect rebuilds the header button whenever one of
 * those values changes, so a press always sends what is on screen. Picking a type from the menu
 * reveals the text fields, whose placeholders come from that type's entry. Sending goes through
 * the caller's submit: success shows a thank-you alert whose button goes back, while failure is
 * logged and leaves the form as it was.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { isOfflineError } from '../config';
import { logError } from '../log';
import { REPORT_TYPES, ZintsText, type ReportType } from '../texts/zints';
import { useAppTheme } from '../theme';
import { useLatest } from '../useLatest';
import { alerts } from '../../platform/alerts';
import { PlainTextInput as TextInput } from './AppText';

export type ReportFormProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  /** Start of the testIDs: `<prefix>` (the form), `-send`, `-type`, `-type-<value>`, `-description`, `-resources`. */
  testIDPrefix: string;
  /** Sends the report; a rejection keeps the texts for another try. */
  submit: (reportType: string, resources: string, description: string) => Promise<void>;
  /** Shown above the report type, when there is one. */
  heading?: ReactNode;
  /** False when there is no page to report on: the form shows nothing (the header keeps Send). */
  hasPage: boolean;
};

/** An error report: a type, a description and, for some types, references; Send in the header. */
export function ReportForm({
  navigation,
  testIDPrefix,
  submit,
  heading,
  hasPage,
}: ReportFormProps) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  // Holds the whole entry, not just its value: the label is what gets sent, and the placeholders
  // decide which fields appear. Null means nothing is picked yet, which hides the fields and keeps
  // Send disabled.
  const [type, setType] = useState<ReportType | null>(null);
  const [description, setDescription] = useState('');
  const [resources, setResources] = useState('');
  const [isSending, setSending] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  // References are optional and take no part here. With a type picked, description '' gives false
  // and 'Typo' gives true, until a send starts.
  const canSend = type !== null && description !== '' && !isSending;
  // Read at the moment of sending, so a caller passing a new function on each render does not make
  // the effect below set the header again.
  const submitRef = useLatest(submit);

  // The send closure captures type, description and resources from the render that ran this
  // effect. They must stay in the dependency list, or the header button would send older text.
  useEffect(() => {
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    async function send() {
      // Repeats the button's own condition, and also narrows type to non-null for the label below.
      if (!type || description === '') return;
      // Swaps the header button for a spinner and locks the type button and text fields, so the
      // texts cannot change during the request.
      setSending(true);
      try {
        await submitRef.current(type.label, resources, description);
        // Not cancelable, so the way on is the OK button, which leaves the screen.
        alerts.show(
          ZintsText.thankYouTitle,
          ZintsText.thankYouMessage,
          [{ text: ZintsText.ok, onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
      } catch (error) {
        logError('submitReport error:', error);
        // Only an offline error without a connection is shown to the user; other failures reach
        // the log alone. The texts stay in state, so Send can be pressed again.
        if (isOfflineError(error) && !error.isConnected) {
          alerts.show(error.title, error.description, undefined, { cancelable: false });
        }
      } finally {
        // Runs after success as well, so the form is editable again behind the thank-you alert.
        setSending(false);
      }
    }
    navigation.setOptions({
      headerRight: () =>
        isSending ? (
          <ActivityIndicator
            size="small"
            color={tint}
            accessibilityLabel={ZintsText.sendingReport}
          />
        ) : (
          <IconButton
            icon="send"
            iconColor={tint}
            disabled={!canSend}
            testID={`${testIDPrefix}-send`}
            accessibilityLabel={ZintsText.sendReport}
            onPress={() => void send()}
          />
        ),
    });
  }, [
    navigation,
    scheme,
    canSend,
    isSending,
    type,
    description,
    resources,
    testIDPrefix,
    submitRef,
  ]);

  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  const boxColor = theme.dark ? theme.appColors.darkCard : '#ffffff';
  // Placed after the hooks, because React needs them to run in the same order on every render. The
  // header effect therefore still runs without a page.
  if (!hasPage) return null;
  return (
    <ScrollView
      testID={testIDPrefix}
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {heading}
      <Button
        mode="outlined"
        disabled={isSending}
        style={styles.select}
        icon={isMenuOpen ? 'chevron-up' : 'chevron-down'}
        testID={`${testIDPrefix}-type`}
        accessibilityLabel={ZintsText.reportTypePlaceholder}
        onPress={() => setMenuOpen((open) => !open)}
      >
        {type?.label ?? ZintsText.reportTypePlaceholder}
      </Button>
      {isMenuOpen ? (
        <View style={[styles.options, { backgroundColor: boxColor }]}>
          {REPORT_TYPES.map((entry) => (
            <Button
              key={entry.value}
              mode="text"
              textColor={textColor}
              style={styles.option}
              testID={`${testIDPrefix}-type-${entry.value}`}
              onPress={() => {
                // Leaves the description alone, so text already typed survives a change of type.
                setType(entry);
                setMenuOpen(false);
              }}
            >
              {entry.label}
            </Button>
          ))}
        </View>
      ) : null}
      {type ? (
        <View style={styles.fields}>
          <TextInput
            testID={`${testIDPrefix}-description`}
            style={[styles.area, { color: textColor, backgroundColor: boxColor }]}
            multiline
            editable={!isSending}
            placeholder={type.descriptionPlaceholder}
            placeholderTextColor="#9e9e9e"
            value={description}
            onChangeText={setDescription}
          />
          {type.resourcesPlaceholder ? (
            <TextInput
              testID={`${testIDPrefix}-resources`}
              style={[styles.area, { color: textColor, backgroundColor: boxColor }]}
              multiline
              editable={!isSending}
              placeholder={type.resourcesPlaceholder}
              placeholderTextColor="#9e9e9e"
              value={resources}
              onChangeText={setResources}
            />
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * On Android, textAlignVertical starts the text at the top of the tall box instead of its middle.
 */
const styles = StyleSheet.create({
  content: { padding: 14, gap: 8 },
  select: { marginTop: 8 },
  fields: { gap: 12, marginTop: 8 },
  options: { borderRadius: 8, paddingVertical: 4 },
  option: { alignItems: 'flex-start' },
  area: { height: 250, borderRadius: 8, padding: 10, fontSize: 16, textAlignVertical: 'top' },
});
