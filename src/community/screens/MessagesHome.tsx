/*
 * Lists the messages from the administrators and opens one as plain text, keeping the stored
 * unread count in step. Each focus of the list fetches the messages and then the count, writes the
 * count to storage and draws the rows. Pressing a row first builds the parameters for the detail
 * view, then reports an unread message as read and lowers the count, and only then navigates. The
 * detail view fetches nothing and draws just what those parameters carry.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, SectionList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Text } from '../../core/components/AppText';
import { isOfflineError, OfflineError } from '../../core/config';
import { log } from '../../core/log';
import { MessagesText } from '../../core/texts/community';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { isNetworkConnected } from '../../platform/network';
import { keyValueStore } from '../../platform/storage';
import type { AdminMessage } from '../api';
import { getMessages, getMessagesCount, readMessage } from '../service';

/**
 * The count is stored as decimal text. A load overwrites it with the server's figure, and opening
 * an unread message lowers it by one.
 */
export const COUNT_MESSAGE_KEY = 'count_message';

/** What "MessagesView" shows of a message; null when it names no question or category. */
export function messageViewParams(message: AdminMessage) {
  const question = message.Question;
  const category = question?.ParentCategory;
  // A missing name or code does not stop the message from opening, only a missing question or
  // category does. 'Renal' and 'R22' give the title 'Renal / R22'; without a name it is ' / R22'.
  if (!question || !category) return null;
  const categoryName = category.name ?? '';
  const code = question.code ?? '';
  return { categoryName, code, title: `${categoryName} / ${code}`, message: message.message ?? '' };
}

/** The admin messages, fetched at every visit. */
export function MessagesHome({ navigation }: NativeStackScreenProps<ParamListBase>) {
  const isDark = useIsDarkScheme();
  // Null means that no list has arrived yet and shows the spinner; an empty array is a loaded list
  // without rows.
  const [messages, setMessages] = useState<AdminMessage[] | null>(null);
  const isMounted = useRef(true);
  // A ref rather than state, so that the alert's OK handler reads the value at the moment of the
  // press, not the one from the render that created it.
  const hasList = useRef(false);

  useFocusEffect(
    useCallback(() => {
      isMounted.current = true;
      void (async () => {
        // Awaited first, so a failed write here ends the load before any request and lands in the
        // catch below.
        await keyValueStore.setItem('lastVisit', 'Messages');
        const list = await getMessages();
        // Offline nothing comes: say so rather than leave the spinner turning.
        if (list === undefined && !(await isNetworkConnected())) {
          throw new OfflineError('NoInternetConnection');
        }
        const count = await getMessagesCount();
        // Anything that is not a number is stored as '0': a missing count becomes 0 through `??`,
        // and text such as 'abc' gives NaN, which `||` turns into 0. A count of 3 is stored as
        // '3'.
        await keyValueStore.setItem(COUNT_MESSAGE_KEY, String(Number(count?.count ?? 0) || 0));
        // The count above is stored even when the screen has lost focus meanwhile; the rows are
        // drawn only while it still has it. An empty list also sets hasList, so a later offline
        // visit stays here.
        if (list && Array.isArray(list.records) && isMounted.current) {
          hasList.current = true;
          setMessages(list.records);
        }
      })().catch((error: unknown) => {
        if (isOfflineError(error) && !error.isConnected) {
          alerts.show(
            error.title,
            error.description,
            // With a list on screen the candidate stays on it; with nothing to show, back.
            [{ text: 'OK', onPress: () => (hasList.current ? undefined : navigation.goBack()) }],
            { cancelable: false },
          );
        } else log('MessagesHome: load failed', error);
      });
      // This cleanup runs when the screen loses focus as well as on unmount, so isMounted really
      // means focused, and the effect sets it again on return.
      return () => {
        isMounted.current = false;
      };
    }, [navigation]),
  );

  const onMessageClick = async (message: AdminMessage) => {
    try {
      // Checked before anything is sent, so a message that cannot be shown is not reported as
      // read.
      const params = messageViewParams(message);
      if (!params) return;
      if (message.status !== 0) {
        // If this call fails, the catch skips both the count and the navigation, and the message
        // stays unread in the list.
        await readMessage(message.id);
        // A count that was never stored reads as null, which Number turns into 0, so nothing is
        // written. The guard also keeps the count from going below zero: '1' becomes '0', and '0'
        // stays.
        const count = Number(await keyValueStore.getItem(COUNT_MESSAGE_KEY));
        if (Number.isFinite(count) && count > 0) {
          await keyValueStore.setItem(COUNT_MESSAGE_KEY, String(count - 1));
        }
      }
      navigation.navigate('MessagesView', params);
    } catch (error) {
      log('MessagesHome: message not opened', error);
    }
  };

  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  const grey = isDark ? '#78716c' : '#aaa';
  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  // Every hook is called above this early return, as React needs the same hooks in the same order
  // on each render.
  if (messages === null) {
    return (
      <View style={[styles.center, { backgroundColor: background }]}>
        <ActivityIndicator accessibilityLabel="Loading content" testID="messages-loading" />
      </View>
    );
  }
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="messages-home">
      <SectionList
        sections={[{ title: MessagesText.fromAdmin, data: messages }]}
        keyExtractor={(_row, index) => String(index)}
        renderSectionHeader={({ section }) => (
          <View style={[styles.header, { backgroundColor: isDark ? '#202A39' : '#dddddd' }]}>
            <Text style={[styles.medium, { color: textColor }]}>{section.title}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => void onMessageClick(item)}
            style={[styles.row, { backgroundColor: isDark ? '#202A39' : '#ffffff' }]}
            testID={`message-row-${item.id}`}
          >
            <Text style={[styles.medium, { color: item.status === 1 ? textColor : grey }]}>
              {item.from_name ?? ''}
            </Text>
            <Text style={{ color: textColor }} numberOfLines={2}>
              {item.message ?? ''}
            </Text>
          </Pressable>
        )}
        stickySectionHeadersEnabled={false}
      />
    </View>
  );
}

type ViewParams = { title?: string; message?: string };

/** One admin message, as plain text under its category and question code. */
export function MessagesNews({ route }: NativeStackScreenProps<ParamListBase>) {
  const isDark = useIsDarkScheme();
  const { title, message } = (route.params ?? {}) as ViewParams;
  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  // Both texts must be present and not empty, otherwise only the background is drawn, without the
  // 'message-view' test ID.
  if (!title || !message) return <View style={[styles.root, { backgroundColor: background }]} />;
  return (
    <ScrollView
      style={[styles.root, { backgroundColor: background }]}
      contentContainerStyle={styles.page}
      testID="message-view"
    >
      <Text style={[styles.title, { color: textColor }]}>{title}</Text>
      <Text style={{ color: textColor }} testID="message-text">
        {message}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { marginHorizontal: 12, marginTop: 12, marginBottom: 4, padding: 10, borderRadius: 8 },
  row: { marginHorizontal: 12, marginVertical: 4, padding: 12, borderRadius: 8, gap: 4 },
  medium: { fontWeight: '500' },
  title: { fontSize: 18, fontWeight: '600' },
});
