import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { KeyboardAvoidingView, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { ActivityIndicator, Button, IconButton } from 'react-native-paper';

import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { DeckingText as ZintsText } from '../../core/texts/decking';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { useLatest } from '../../notes/useLatest';
import { LOCAL_NOTES_KEY, readLocalNotes, withLocalNote } from '../localNotes';
import { saveNotes } from '../service';
import { keyValueStore } from '../../platform/storage';
import { PlainTextInput as TextInput } from '../../core/components/AppText';

type Props = NativeStackScreenProps<ParamListBase>;

const BLUR_GRACE_MS = 250;

export type DeckNotesParams = { dexesId: number; note?: string | null };

/** The user's note on the card on top of a deck. */
export function DeckNotesScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const scheme = useColorScheme();
  const { dexesId, note: noteParam } = route.params as DeckNotesParams;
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
    void readLocalNotes().then((notes) => {
      const saved = notes.find((entry) => entry.dexesId === dexesId);
      const note = saved ? saved.note : (noteParam ?? '');
      setText((typed) => (typed === undefined ? note : typed));
      setLastSaved(note);
    });
  }, [dexesId, noteParam]);

  /** Saves on the server, then keeps the note for this deck visit. */
  async function saveCard(value: string | undefined) {
    await saveNotes(dexesId, value);
    const notes = withLocalNote(await readLocalNotes(), dexesId, value ?? '');
    await keyValueStore.setItem(LOCAL_NOTES_KEY, JSON.stringify(notes));
  }

  async function onDone() {
    const value = latest.current.text;
    setSaving(true);
    try {
      await saveCard(value);
      setLastSaved(value);
    } catch (error) {
      logError('saveNotes error:', error);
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
      await saveCard(value);
      setLastSaved(value);
      input.current?.blur();
      setLeaving(false);
      isLeavingAllowed.current = true;
      proceed();
    } catch (error) {
      logError('saveNotes error:', error);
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
        testID="deck-notes-back"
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
            testID="deck-notes-leaving"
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
            testID="deck-notes-done"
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
          testID="deck-notes-input"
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
