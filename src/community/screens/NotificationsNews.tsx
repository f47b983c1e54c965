/*
 * Shows one news item chosen by the route parameters and records its notification as read. An
 * effect fetches the item once per mount, and its outcome picks what is drawn: a spinner, the
 * item, a failure text, or an alert. Marking as read runs beside the display, so a slow or failed
 * mark does not hold up the page. The mark left in `read-news` is picked up by the next build of
 * the notification feed.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { HtmlView } from '../../platform/html';
import { AppConfig, isOfflineError } from '../../core/config';
import { log, logError } from '../../core/log';
import { alerts } from '../../platform/alerts';
import { links } from '../../platform/links';
import { keyValueStore } from '../../platform/storage';
import { isOpenableLink } from '../safeText';
import { getNews, readNewsNotification, type NewsRecord } from '../service';
import { Text } from '../../core/components/AppText';
import { NewsText } from '../../core/texts/community';

const LIGHT_TEXT = '#3c3c3c';
const DARK_TEXT = '#ffffff';
// The renderer rebuilds its engine when the sheet changes: one sheet per scheme.
const LIGHT_NEWS_SHEET = { body: { color: LIGHT_TEXT, fontSize: 16 } };
const DARK_NEWS_SHEET = { body: { color: DARK_TEXT, fontSize: 16 } };

/**
 * `id` selects the news item and `notificationId` the feed row to mark; they are different
 * numbers. `reload` only changes the sign of the stored mark.
 */
type NewsParams = { id: number; notificationId: number; reload?: boolean };

/**
 * Keeps scheme, host and port and drops the path. An address that does not parse gives an empty
 * string, because a throw here would break the render.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function NotificationsNews() {
  const navigation = useNavigation();
  const { params } = useRoute() as unknown as { params: NewsParams };
  const isDark = useColorScheme() === 'dark';
  // The page has 16 of padding on both sides, hence the 32 taken off for the HTML: a 360 wide
  // window leaves 328.
  const { width } = useWindowDimensions();
  const [isLoading, setIsLoading] = useState(true);
  const [news, setNews] = useState<NewsRecord | null>(null);
  const [hasFailed, setHasFailed] = useState(false);

  useEffect(() => {
    // The request can finish after the user has left; the cleanup clears this flag so that no
    // state is set by then.
    let isMounted = true;
    const { id, notificationId, reload } = params;
    (async () => {
      let record: NewsRecord | undefined;
      try {
        record = await getNews(id);
      } catch (error) {
        // The spinner stays behind this alert, which cannot be dismissed by tapping outside, so OK
        // is its one button and leads back.
        if (isOfflineError(error) && !error.isConnected) {
          alerts.show(
            error.title,
            error.description,
            [{ text: 'OK', onPress: () => navigation.goBack() }],
            { cancelable: false },
          );
        } else {
          // Any other failure: say so rather than leave the spinner turning.
          logError('NotificationsNews: getNews failed', error);
          if (isMounted) {
            setHasFailed(true);
            setIsLoading(false);
          }
        }
        // Leaving here keeps an item that was never fetched from being marked as read.
        return;
      }
      // Not awaited, and started before the mount check, so the mark is still sent when the user
      // leaves early. Storage is written only after the server call succeeds. With `reload`,
      // notification 12 becomes "-12"; `readMark` in the service takes the absolute value, so both
      // forms match row 12.
      readNewsNotification(notificationId)
        .then(() =>
          keyValueStore.setItem('read-news', String(reload ? -notificationId : notificationId)),
        )
        .catch((error: unknown) => log('NotificationsNews: not marked read', error));
      if (!isMounted) return;
      // No record without an error means the item no longer exists. The alert then appears over an
      // empty page, since the spinner is cleared in both cases.
      if (record) setNews(record);
      else alerts.show('Alert', NewsText.gone);
      setIsLoading(false);
    })();
    return () => {
      isMounted = false;
    };
    // Loads once per mount; a later focus does nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The button appears for every non-empty address, so the check is made on press; an address it
  // refuses does nothing.
  const openDetails = () => {
    const url = news?.url ?? '';
    if (!isOpenableLink(url)) return;
    links.openURL(url).catch((error: unknown) => logError('NotificationsNews: link', error));
  };

  const textColor = isDark ? DARK_TEXT : LIGHT_TEXT;
  if (isLoading) {
    return (
      <View style={[styles.center, { backgroundColor: isDark ? '#121C25' : '#ffffff' }]}>
        <ActivityIndicator accessibilityLabel="Loading content" testID="news-loading" />
      </View>
    );
  }
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? '#121C25' : '#ffffff' }}
      contentContainerStyle={styles.page}
      testID="news-screen"
    >
      {hasFailed && (
        <Text style={[styles.message, { color: textColor }]} testID="news-error">
          {NewsText.failed}
        </Text>
      )}
      {news && (
        <>
          <Text style={[styles.title, { color: textColor }]} testID="news-title">
            {news.title ?? ''}
          </Text>
          <HtmlView
            contentWidth={width - 32}
            html={news.content ?? ''}
            baseUrl={originOf(AppConfig.BASE_URL)}
            tagsStyles={isDark ? DARK_NEWS_SHEET : LIGHT_NEWS_SHEET}
          />
          {news.url ? (
            <Button mode="contained" onPress={openDetails} testID="news-more-details">
              {NewsText.moreDetails}
            </Button>
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, gap: 16 },
  title: { fontSize: 20, fontWeight: '600' },
  message: { fontSize: 16, textAlign: 'center' },
});
