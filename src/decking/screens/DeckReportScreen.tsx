import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { PlainTextInput as TextInput } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { REPORT_TYPES, ZintsText, type ReportType } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { submitDeckReport } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export type DeckReportParams = { pageNumber: number; zintsId: number };

/** An error report on the page of the card on top of a deck. */
export function DeckReportScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  const { pageNumber, zintsId } = route.params as DeckReportParams;
  const [type, setType] = useState<ReportType | null>(null);
  const [description, setDescription] = useState('');
  const [resources, setResources] = useState('');
  const [isSending, setSending] = useState(false);
  const [isMenuOpen, setMenuOpen] = useState(false);
  const canSend = type !== null && description !== '' && !isSending;

  useEffect(() => {
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    async function send() {
      if (!type || description === '') return;
      setSending(true);
      try {
        await submitDeckReport(zintsId, pageNumber, type.label, resources, description);
        alerts.show(
          ZintsText.thankYouTitle,
          ZintsText.thankYouMessage,
          [{ text: ZintsText.ok, onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
      } catch (error) {
        logError('submitReport error:', error);
        if (isOfflineError(error) && !error.isConnected) {
          alerts.show(error.title, error.description, undefined, { cancelable: false });
        }
      } finally {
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
            testID="deck-report-send"
            accessibilityLabel={ZintsText.sendReport}
            onPress={() => void send()}
          />
        ),
    });
  }, [navigation, scheme, canSend, isSending, type, description, resources, pageNumber, zintsId]);

  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  const boxColor = theme.dark ? theme.appColors.darkCard : '#ffffff';
  if (zintsId === undefined || zintsId === null) return null;
  return (
    <ScrollView
      testID="deck-report"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Button
        mode="outlined"
        disabled={isSending}
        style={styles.select}
        icon={isMenuOpen ? 'chevron-up' : 'chevron-down'}
        testID="deck-report-type"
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
              testID={`deck-report-type-${entry.value}`}
              onPress={() => {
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
            testID="deck-report-description"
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
              testID="deck-report-resources"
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

const styles = StyleSheet.create({
  content: { padding: 14, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  select: { marginTop: 8 },
  fields: { gap: 12, marginTop: 8 },
  options: { borderRadius: 8, paddingVertical: 4 },
  option: { alignItems: 'flex-start' },
  area: { height: 250, borderRadius: 8, padding: 10, fontSize: 16, textAlignVertical: 'top' },
});
