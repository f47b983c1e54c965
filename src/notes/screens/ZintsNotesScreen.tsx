import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { KeyboardAvoidingView, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { getZintsNotes, noteText, saveZintsNotes } from '../service';
import { useLatest } from '../useLatest';
import { PlainTextInput as TextInput } from '../../core/components/AppText';

type Props = NativeStackScreenProps<ParamListBase>;

const BLUR_GRACE_MS = 250;

export type ZintsNotesParams = { zintsId: number; page_number: number; dexes_id?: number };

/** The reader's note on one page of a notes file. */
export function ZintsNotesScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  const { zintsId, page_number: pageNumber, dexes_id: dexesId } = route.params as ZintsNotesParams;
  const [text, setText] = useState<string | undefined>(undefined);
  const [lastSaved, setLastSaved] = useState<string | undefined>(undefined);
  const [isSaving, setSaving] = useState(false);
  const [isLeaving, setLeaving] = useState(false);
  const [isFocused, setFocused] = useState(false);
  // A press on "Done" takes the focus from the text area first (on the web the
  // press starts with it): the header keeps its buttons a moment longer.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onFocus = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFocused(true);
  };
  const onBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      setFocused(false);
    }, BLUR_GRACE_MS);
  };
  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );
  const input = useRef<TextInputHandle>(null);
  const latest = useLatest({ text, lastSaved });
  const isLeavingAllowed = useRef(false);

  const showNoConnection = useCallback(
    (title: string, description: string, shouldGoBack: boolean) => {
      alerts.show(
        title,
        description,
        [{ text: ZintsText.ok, onPress: shouldGoBack ? () => navigation.goBack() : undefined }],
        { cancelable: false },
      );
    },
    [navigation],
  );

  useEffect(() => {
    input.current?.focus();
    getZintsNotes(zintsId, pageNumber).then(
      (answer) => {
        const note = noteText(answer);
        // Text typed before the note arrived is kept.
        setText((typed) => (typed === undefined ? note : typed));
        setLastSaved(note);
      },
      (error: unknown) => {
        if (isOfflineError(error) && !error.isConnected) {
          showNoConnection(error.title, error.description, true);
        } else logError('getZintsNotes error:', error);
      },
    );
  }, [zintsId, pageNumber, showNoConnection]);

  async function onDone() {
    if (dexesId === undefined || dexesId === null) return;
    const value = latest.current.text;
    setSaving(true);
    try {
      await saveZintsNotes(zintsId, value, pageNumber, dexesId);
      setLastSaved(value);
    } catch (error) {
      logError('saveZintsNotes error:', error);
      // Offline: say so, and keep the editor open with the text.
      if (isOfflineError(error) && !error.isConnected) {
        showNoConnection(error.title, error.description, false);
      }
    } finally {
      input.current?.blur();
      setSaving(false);
    }
  }

  /** Saves a changed text, then leaves; a failed save keeps the editor open. */
  async function leave(proceed: () => void) {
    const { text: value, lastSaved: saved } = latest.current;
    if (value === saved || dexesId === undefined || dexesId === null) {
      isLeavingAllowed.current = true;
      proceed();
      return;
    }
    setLeaving(true);
    try {
      await saveZintsNotes(zintsId, value, pageNumber, dexesId);
      setLastSaved(value);
      input.current?.blur();
      setLeaving(false);
      isLeavingAllowed.current = true;
      proceed();
    } catch (error) {
      logError('saveZintsNotes error:', error);
      setLeaving(false);
    }
  }
  const leaveRef = useLatest(leave);

  // The system back key and gesture take the same path as the header's back button.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (isLeavingAllowed.current) return;
        event.preventDefault();
        void leaveRef.current(() => navigation.dispatch(event.data.action));
      }),
    [navigation, leaveRef],
  );

  useEffect(() => {
    const tint = scheme === 'dark' ? '#01B3BB' : '#ffffff';
    const backButton = (
      <IconButton
        icon={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
        iconColor={tint}
        testID="zints-notes-back"
        accessibilityLabel={ZintsText.back}
        onPress={() => void leaveRef.current(() => navigation.goBack())}
      />
    );
    navigation.setOptions({
      headerLeft: () =>
        !isFocused && isLeaving ? (
          <ActivityIndicator
            size="small"
            color={tint}
            accessibilityLabel={ZintsText.loading}
            testID="zints-notes-leaving"
          />
        ) : (
          backButton
        ),
      headerRight: () =>
        isFocused ? (
          <Button
            textColor={tint}
            loading={isSaving}
            disabled={isSaving}
            testID="zints-notes-done"
            onPress={() => void onDone()}
          >
            {ZintsText.done}
          </Button>
        ) : null,
    });
    // onDone reads the latest text through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, isFocused, isSaving, isLeaving, text, lastSaved, scheme, leaveRef]);

  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;
  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View
        style={[styles.box, { backgroundColor: theme.dark ? theme.appColors.darkCard : '#ffffff' }]}
      >
        <TextInput
          ref={input}
          testID="zints-notes-input"
          style={[styles.input, { color: textColor }]}
          multiline
          autoFocus
          placeholder={ZintsText.notesPlaceholder}
          placeholderTextColor="#9e9e9e"
          value={text ?? ''}
          onChangeText={setText}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  box: { margin: 12, borderRadius: 8, padding: 8 },
  input: { height: 250, fontSize: 16, textAlignVertical: 'top' },
});
