/*
 * Loads the merged notes each time the screen gains focus and shows placeholders, an empty message
 * or the list, depending on `zintslist`. A ref holds the controller of the latest load, so a new
 * focus or the unmount can cancel it. A pressed row sends its file id and page to the viewer.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { Text } from '../../core/components/AppText';
import { logError } from '../../core/log';
import { ZintsText } from '../../core/texts/zints';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { getAllNotes, type MergedNote } from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

/** Every note the reader has kept, newest first; a row opens the viewer at its page. */
export function ZintsAllNotesScreen({ navigation }: Props) {
  const theme = useAppTheme();
  // `null` means nothing has loaded yet and draws the placeholders; an empty array means a load
  // found no notes. The value is not reset on a new focus, so the old list stays visible while it
  // reloads.
  const [zintslist, setZintslist] = useState<MergedNote[] | null>(null);
  const running = useRef<AbortController | null>(null);

  // The callback must keep its identity between renders: an inline function would run the effect
  // again after every render, and storing the notes would then start another load. It returns no
  // cleanup, so losing focus does not cancel a running load.
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: ZintsText.notesTitle });
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      getAllNotes(controller.signal).then(
        (notes) => {
          // Tests this load's own controller, not the ref, which may already hold a newer one. A
          // superseded load therefore cannot overwrite the newer notes.
          if (controller.signal.aborted) return;
          setZintslist(notes);
        },
        (error: unknown) => {
          // An aborted load ends here too, so a cancelled request is neither logged nor shown.
          if (controller.signal.aborted) return;
          logError('getAllNotes error:', error);
          // The rejection can be empty or of another shape, so the fields are read optionally and
          // the alert needs both to be non-empty. Its one button leaves the screen, and it cannot
          // be dismissed otherwise.
          const failure = error as { title?: string; description?: string } | undefined;
          if (failure?.title && failure.description) {
            alerts.show(
              failure.title,
              failure.description,
              [{ text: ZintsText.ok, onPress: () => navigation.goBack() }],
              { cancelable: false },
            );
          }
        },
      );
    }, [navigation]),
  );

  // The ref is read at unmount, not when the effect is set up, so the load cancelled is the latest
  // one.
  useEffect(() => () => running.current?.abort(), []);

  const rowBackground = theme.dark ? theme.appColors.darkCard : '#ffffff';
  const textColor = theme.dark ? theme.appColors.darkText : theme.appColors.lightText;

  // Must come before the length test below, which would throw on `null`.
  if (zintslist === null) {
    return (
      <View
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
        testID="zints-notes-placeholders"
      >
        {Array.from({ length: 10 }, (_, k) => (
          <View key={k} style={[styles.row, { backgroundColor: rowBackground }]}>
            <View style={[styles.bar, { width: '70%' }]} />
            <View style={[styles.bar, { width: '40%', marginTop: 8 }]} />
          </View>
        ))}
      </View>
    );
  }
  if (zintslist.length === 0) {
    return (
      <View
        style={[styles.screen, styles.empty, { backgroundColor: theme.colors.background }]}
        testID="zints-notes-empty"
      >
        <Text style={{ color: textColor }}>{ZintsText.noNotes}</Text>
        <Text style={[styles.hint, { color: textColor }]}>{ZintsText.noNotesHint}</Text>
        <View style={[styles.icon, { backgroundColor: theme.colors.primary }]}>
          <Icon source="message-text-outline" size={22} color="#ffffff" />
        </View>
      </View>
    );
  }
  // Position is part of the key, so two notes with the same id still get different keys. The
  // heading joins file name and index text, as in "Cardiology - Murmurs", or shows the file name
  // alone when there is no text.
  return (
    <FlatList
      testID="zints-all-notes"
      style={{ backgroundColor: theme.colors.background }}
      data={zintslist}
      keyExtractor={(note, position) => `${String(note.id)}-${position}`}
      renderItem={({ item }) => (
        <Pressable
          testID={`zints-note-${item.zints_id}-${item.page_number}`}
          style={[styles.row, { backgroundColor: rowBackground }]}
          onPress={() =>
            navigation.navigate('QuestionBankZintsView', {
              initialPage: item.page_number,
              id: item.zints_id,
            })
          }
        >
          <View style={styles.top}>
            <Text numberOfLines={1} style={[styles.title, { color: theme.colors.primary }]}>
              {item.text ? `${item.zints_category_name} - ${item.text}` : item.zints_category_name}
            </Text>
            <Text
              style={{ color: textColor }}
            >{`${item.page_number}/${item.total_page_number}`}</Text>
          </View>
          <Text numberOfLines={2} style={{ color: textColor }}>
            {String(item.note ?? '')}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { marginHorizontal: 10, marginVertical: 4, padding: 14, borderRadius: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 4 },
  title: { maxWidth: '80%', fontWeight: '700' },
  bar: { height: 12, borderRadius: 6, backgroundColor: '#d4d4d4' },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { textAlign: 'center', marginTop: 8 },
  icon: { marginTop: 12, borderRadius: 20, padding: 8 },
});
