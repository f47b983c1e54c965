import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { KeyboardAvoidingView, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { isOfflineError } from '../config';
import { logError } from '../log';
import { useAppTheme } from '../theme';
import { useLatest } from '../useLatest';
import { alerts } from '../../platform/alerts';
import { PlainTextInput as TextInput } from './AppText';

const BLUR_GRACE_MS = 250;

export type NoteEditorTexts = {
  ok: string;
  back: string;
  loading: string;
  done: string;
  notesPlaceholder: string;
};

export type NoteEditorProps = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  /** Start of the testIDs: `<prefix>-input`, `-back`, `-done`, `-leaving`. */
  testIDPrefix: string;
  texts: NoteEditorTexts;
  /** The note to show; keep it stable (useCallback), a new one loads again. */
  load: () => Promise<string>;
  /** Log line of a failed load. */
  loadErrorLabel: string;
  /** Null when there is nothing to save the note against: Done does nothing, back just leaves. */
  save: ((value: string | undefined) => Promise<void>) | null;
  /** Log line of a failed save. */
  saveErrorLabel: string;
};

/**
 * A full-screen note editor: Done saves and stays, leaving (header arrow,
 * system back) saves a changed text first; a failed save keeps the editor open.
 */
export function NoteEditor({
  navigation,
  testIDPrefix,
  texts,
  load,
  loadErrorLabel,
  save,
  saveErrorLabel,
}: NoteEditorProps) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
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
  const latest = useLatest({ text, lastSaved, save, saveErrorLabel });
  const loadErrorLabelRef = useLatest(loadErrorLabel);
  const isLeavingAllowed = useRef(false);

  const showNoConnection = useCallback(
    (title: string, description: string, shouldGoBack: boolean) => {
      alerts.show(
        title,
        description,
        [{ text: texts.ok, onPress: shouldGoBack ? () => navigation.goBack() : undefined }],
        { cancelable: false },
      );
    },
    [navigation, texts.ok],
  );

  useEffect(() => {
    input.current?.focus();
    load().then(
      (note) => {
        // Text typed before the note arrived is kept.
        setText((typed) => (typed === undefined ? note : typed));
        setLastSaved(note);
      },
      (error: unknown) => {
        if (isOfflineError(error) && !error.isConnected) {
          showNoConnection(error.title, error.description, true);
        } else logError(loadErrorLabelRef.current, error);
      },
    );
  }, [load, showNoConnection, loadErrorLabelRef]);

  async function onDone() {
    const { text: value, save: saveNote, saveErrorLabel: label } = latest.current;
    if (saveNote === null) return;
    setSaving(true);
    try {
      await saveNote(value);
      setLastSaved(value);
    } catch (error) {
      logError(label, error);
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
    const { text: value, lastSaved: saved, save: saveNote, saveErrorLabel: label } = latest.current;
    if (value === saved || saveNote === null) {
      isLeavingAllowed.current = true;
      proceed();
      return;
    }
    setLeaving(true);
    try {
      await saveNote(value);
      setLastSaved(value);
      input.current?.blur();
      setLeaving(false);
      isLeavingAllowed.current = true;
      proceed();
    } catch (error) {
      logError(label, error);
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
        testID={`${testIDPrefix}-back`}
        accessibilityLabel={texts.back}
        onPress={() => void leaveRef.current(() => navigation.goBack())}
      />
    );
    navigation.setOptions({
      headerLeft: () =>
        !isFocused && isLeaving ? (
          <ActivityIndicator
            size="small"
            color={tint}
            accessibilityLabel={texts.loading}
            testID={`${testIDPrefix}-leaving`}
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
            testID={`${testIDPrefix}-done`}
            onPress={() => void onDone()}
          >
            {texts.done}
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
          testID={`${testIDPrefix}-input`}
          style={[styles.input, { color: textColor }]}
          multiline
          autoFocus
          placeholder={texts.notesPlaceholder}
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
