/*
 * Shows the information pages in two steps: a list built from InformationText.list, and a page
 * that is fetched by key and drawn as HTML. Pressing a row passes its contentKey as the `key`
 * route parameter, which is all the content screen takes from the list. That screen then moves
 * from its placeholder to the page, an error text or an offline alert, according to how getPage
 * and pageOf end. Both screens take their colours from the current dark or light scheme.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { log } from '../../core/log';
import { htmlStylesFor } from '../../core/styles';
import { InformationText } from '../../core/texts';
import { InformationScreenText } from '../../core/texts/community';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { HtmlView } from '../../platform/html';
import { keyValueStore } from '../../platform/storage';
import { getPage, pageOf, type InfoPage } from '../pages';

/** The list of information pages ("InfoHome"). */
export function InformationScreen({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const isDark = useIsDarkScheme();
  // Runs once per mount and is not awaited: a failed write is only logged, so the list appears
  // whatever storage does.
  useEffect(() => {
    keyValueStore
      .setItem('lastVisit', 'Information')
      .catch((error: unknown) => log('InformationScreen: lastVisit', error));
  }, []);
  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground }}
      contentContainerStyle={styles.list}
      testID="info-home"
    >
      {InformationText.list.map((entry) => (
        <Pressable
          key={entry.contentKey}
          onPress={() => navigation.navigate('InfoContent', { key: entry.contentKey })}
          style={[styles.row, { backgroundColor: isDark ? '#202A39' : '#ffffff' }]}
          testID={`info-row-${entry.contentKey}`}
        >
          {({ pressed }) => (
            <Text style={{ color: pressed ? '#a1a1aa' : textColor }}>{entry.title}</Text>
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** One information page, fetched each time it opens. */
export function InfoContent({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const isDark = useIsDarkScheme();
  const { width } = useWindowDimensions();
  const [page, setPage] = useState<InfoPage | null>(null);
  const [hasFailed, setHasFailed] = useState(false);
  const isMounted = useRef(true);
  // Route parameters are untyped here, so the key is forced to a string: 7 becomes '7', and a
  // missing parameter becomes '' rather than the text 'undefined'.
  const key = String((route.params as { key?: unknown } | undefined)?.key ?? '');

  useEffect(() => {
    // Set again on every run, because the cleanup below clears it when the key changes as well as
    // on unmount.
    isMounted.current = true;
    void (async () => {
      try {
        const chosen = pageOf(await getPage(key));
        // The screen may have closed during the fetch; without this return it would still set a
        // title and state.
        if (!isMounted.current) return;
        navigation.setOptions({ title: chosen.title ?? '' });
        setPage(chosen);
      } catch (error) {
        // Offline, the placeholder stays behind an alert whose one button leaves the screen. Other
        // failures, including one thrown by pageOf, are logged and put the error text in its
        // place.
        if (isOfflineError(error) && !error.isConnected) {
          alerts.show(
            error.title,
            error.description,
            [{ text: 'OK', onPress: () => navigation.goBack() }],
            { cancelable: false },
          );
        } else {
          log('InfoContent: page not shown', error);
          if (isMounted.current) setHasFailed(true);
        }
      }
    })();
    return () => {
      isMounted.current = false;
    };
  }, [key, navigation]);

  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  const line = isDark ? '#3f3f46' : '#e4e4e7';
  // A loaded page wins over hasFailed, and the placeholder shows while there is neither. The HTML
  // width is the window less the 20 of padding on each side in styles.page: a window 390 wide
  // leaves 350.
  return (
    <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.page}>
      {page ? (
        <View testID="info-content">
          <HtmlView
            html={page.content ?? ''}
            contentWidth={width - 40}
            tagsStyles={htmlStylesFor('question', isDark)}
          />
        </View>
      ) : hasFailed ? (
        <Text
          style={[styles.message, { color: isDark ? AppColors.darkText : AppColors.lightText }]}
          testID="info-error"
        >
          {InformationScreenText.failed}
        </Text>
      ) : (
        <View testID="info-placeholder" style={styles.placeholder}>
          {[0, 1].map((block) => (
            <View key={block} style={styles.block}>
              {Array.from({ length: 8 }, (_value, position) => (
                <View key={position} style={[styles.line, { backgroundColor: line }]} />
              ))}
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { marginHorizontal: 12, marginVertical: 4, padding: 16, borderRadius: 8 },
  page: { padding: 20 },
  placeholder: { gap: 24 },
  block: { gap: 10 },
  line: { height: 12, borderRadius: 6 },
  message: { fontSize: 16, textAlign: 'center' },
});
