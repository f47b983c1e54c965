/*
 * Holds two study-group screens: a hub of cards and a list of groups that open outside the app.
 * The hub draws fixed entries from the text module and notes the visit in local storage each time
 * it gains focus. The list starts with placeholder rows, loads its groups once per mount and swaps
 * them in when they arrive. A tap on a group passes through one link check before the system gets
 * the address.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../../core/components/Card';
import { Text } from '../../core/components/AppText';
import { log } from '../../core/log';
import { StudyGroupText } from '../../core/texts';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { links } from '../../platform/links';
import { keyValueStore } from '../../platform/storage';
import { isOpenableLink } from '../safeText';
import { loadStudyGroups, type StudyGroup } from '../studyGroups';

/** The study-group hub ("StudyHome"). */
export function StudyGroupScreen() {
  const isDark = useIsDarkScheme();
  // Focus, not mount, triggers the write, so coming back from another screen counts as a visit
  // too. `useCallback` keeps the function the same between renders; without it the effect would
  // run again on every render while focused.
  useFocusEffect(
    useCallback(() => {
      keyValueStore
        .setItem('lastVisit', 'StudyGroup')
        .catch((error: unknown) => log('StudyGroupScreen: lastVisit', error));
    }, []),
  );
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground }}
      testID="study-home"
    >
      {StudyGroupText.items.map((item, position) => (
        <Card
          key={`c-${position}`}
          route={item.route}
          title={item.title}
          desc={undefined}
          buttonText={item.buttonText}
        />
      ))}
    </ScrollView>
  );
}

/** Hands a group's link to the system, only for web and mail addresses. */
export function openGroupLink(url: string): void {
  // A refused address is logged and dropped without a message to the user; the address itself is
  // kept out of the log text.
  if (!isOpenableLink(url)) {
    log('An error occurred', 'link not opened');
    return;
  }
  // Opening is asynchronous and the function returns nothing, so a rejection has to be caught
  // here, as callers have no promise to handle.
  links.openURL(url).catch((error: unknown) => log('An error occurred', error));
}

/** The list of study groups, stored locally so it also shows offline. */
export function StudyWAGroup() {
  const isDark = useIsDarkScheme();
  // `null` means nothing has been loaded yet, while an empty array is a finished load without
  // groups and goes on to the list.
  const [groups, setGroups] = useState<StudyGroup[] | null>(null);
  // A ref rather than state, because changing it must not cause a render and the promise callback
  // has to see the current value.
  const isMounted = useRef(true);

  useEffect(() => {
    // Set again on every run: React can run cleanup and effect a second time on the same instance
    // in development, and the ref would otherwise stay false and discard the rows.
    isMounted.current = true;
    loadStudyGroups()
      .then((rows) => {
        if (isMounted.current) setGroups(rows);
      })
      .catch((error: unknown) => log('StudyWAGroup: load failed', error));
    return () => {
      isMounted.current = false;
    };
  }, []);

  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  // Placeholder rows and real rows share this colour and the same row style, so the list keeps its
  // look when the data arrives.
  const surface = isDark ? '#202A39' : '#ffffff';
  // Ten grey bars stand in for the names; they cannot be pressed because they are plain views.
  if (groups === null) {
    return (
      <View style={[styles.root, styles.list, { backgroundColor: background }]} testID="wa-loading">
        {Array.from({ length: 10 }, (_value, position) => (
          <View key={`wa-${position}`} style={[styles.row, { backgroundColor: surface }]}>
            <View style={[styles.bar, { backgroundColor: isDark ? '#3f3f46' : '#e4e4e7' }]} />
          </View>
        ))}
      </View>
    );
  }
  // Ids must be unique, as they serve as both list key and test id. The pressed colour takes
  // precedence over the light or dark text colour.
  return (
    <FlatList
      style={[styles.root, { backgroundColor: background }]}
      contentContainerStyle={styles.list}
      data={groups}
      keyExtractor={(group) => String(group.id)}
      renderItem={({ item }) => (
        <Pressable
          onPress={() => openGroupLink(item.url)}
          style={[styles.row, { backgroundColor: surface }]}
          testID={`wa-group-${item.id}`}
        >
          {({ pressed }) => (
            <Text
              style={{
                color: pressed ? '#a1a1aa' : isDark ? AppColors.darkText : AppColors.lightText,
              }}
            >
              {item.name}
            </Text>
          )}
        </Pressable>
      )}
      testID="wa-list"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 12, marginVertical: 4, padding: 16, borderRadius: 8 },
  bar: { width: '50%', height: 14, borderRadius: 7 },
});
