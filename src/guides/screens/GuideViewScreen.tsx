/*
 * Shows one guide and keeps its header in step with focus. Each run of the focus effect blanks the
 * header, shows the placeholder, takes the guide from a ref or reads it from the service, then
 * sets the header options and the state that draws the body. The ref lets a return from the
 * related questions skip the read, and a focus counter decides whether the header gets the home
 * control. The route name selects the bank for the read, the flag button and the next route.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { logError } from '../../core/log';
import { useAppTheme } from '../../core/theme';
import { syncUsersRevisions } from '../../data/userSync';
import { CustomViewer } from '../../questionbank/components/CustomViewer';
import { CustomFlagButton } from '../components/CustomFlagButton';
import { GuideHomeButton } from '../components/GuideHomeButton';
import { getGuide, type GuideDetail } from '../service';
import { Text } from '../../core/components/AppText';

/**
 * With hide set, the flag, the user lines and the related questions are left out; title and
 * content remain.
 */
export type GuideViewParams = { id: number; hide?: boolean };

type Props = NativeStackScreenProps<ParamListBase>;

const TITLE_LIMIT = 21;

/** The header title: cut to 21 characters and "..." everywhere but iOS. */
export function guideHeaderTitle(title: string, os: string = Platform.OS): string {
  // The limit applies before the dots are added, so a cut title is 24 characters long: 22
  // characters become 21 plus three dots.
  if (os === 'ios' || title.length <= TITLE_LIMIT) return title;
  return `${title.slice(0, TITLE_LIMIT)}...`;
}

type LoadedGuide = GuideDetail & { qIds: number[] };

/**
 * The header once the guide has loaded: its title in the title colour (the
 * colour of the title alone, not of the back control) and, when the view is
 * shown again, the home control in place of the back control.
 */
export function guideHeaderOptions(
  title: string,
  titleColour: string,
  isRepeat: boolean,
  goBack: () => void,
): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {
    title: guideHeaderTitle(title),
    headerTitleStyle: { color: titleColour },
  };
  // On the first showing headerLeft stays unset, which leaves the stack's own back control in
  // place.
  if (isRepeat) {
    options.headerLeft = () => <GuideHomeButton colour={titleColour} onPress={goBack} />;
  }
  return options;
}

function Placeholder() {
  // The key is needed only for bars built as an array; the single title bar goes without.
  const bar = (width: `${number}%`, key?: number) => (
    <View key={key} style={[styles.bar, { width }]} />
  );
  // The last bar is shorter, like the end of a paragraph: lines(2) gives widths of 100% and 60%.
  const lines = (count: number) =>
    Array.from({ length: count }, (_, i) => bar(i === count - 1 ? '60%' : '100%', i));
  return (
    <View
      style={styles.placeholder}
      testID="guide-placeholder"
      accessibilityLabel="Loading content"
    >
      <View style={styles.titleRow}>
        {bar('50%')}
        <View style={styles.dot} />
      </View>
      <View style={styles.userBlock}>{lines(2).map((line) => line)}</View>
      <View style={styles.block}>{lines(8)}</View>
      <View style={styles.block}>{lines(8)}</View>
    </View>
  );
}

/** One revision guide: title, flag, the user's lines, content and its related questions. */
export function GuideViewScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const isKest = route.name === 'QBMoreGuideView';
  const params = route.params as GuideViewParams | undefined;
  // Only the main-bank routes honour hide; on QBMoreGuideView the param has no effect.
  const hide = !isKest && params?.hide === true;
  const id = params?.id;
  const [guide, setGuide] = useState<LoadedGuide | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // A ref survives blur and can be raised inside the effect without causing a render.
  const focusCount = useRef(0);
  // Holds the same record as the state. The effect reads it here because depending on the guide
  // state would make each load change the callback and start another load.
  const guideRef = useRef<LoadedGuide | null>(null);
  const titleColour = theme.dark ? '#01B3BB' : '#ffffff';

  useFocusEffect(
    useCallback(() => {
      let isActive = true;
      navigation.setOptions({ title: '' });
      focusCount.current += 1;
      // The count is raised just before, so the first run sees 1 and gives false, and the second
      // sees 2 and gives true.
      const isRepeat = focusCount.current > 1;
      setIsLoading(true);
      const load = async () => {
        const loaded = guideRef.current;
        // The kept guide is reused only when its id matches, so a changed id param leads to a new
        // read.
        const record = loaded && loaded.id === id ? loaded : await getGuide(Number(id), isKest);
        // Throwing skips the state updates below: the error is logged and the placeholder stays.
        if (!record) throw new Error(`Guide ${id} not found`);
        // After blur or a changed dependency the result is dropped, before it can touch the header
        // or the state.
        if (!isActive) return;
        navigation.setOptions(
          guideHeaderOptions(record.title ?? '', titleColour, isRepeat, () => navigation.goBack()),
        );
        // A guide without mcqs gets an empty id list, which hides the related-questions button.
        const withIds: LoadedGuide = { ...record, qIds: (record.mcqs ?? []).map((q) => q.id) };
        guideRef.current = withIds;
        setGuide(withIds);
        setIsLoading(false);
        // Started without waiting, after the guide is set to show. A failed sync is ignored, so it
        // neither blocks the view nor reaches the load's error log.
        syncUsersRevisions().catch(() => undefined);
      };
      load().catch((error: unknown) => logError('GuideViewScreen load error:', error));
      return () => {
        isActive = false;
      };
    }, [id, isKest, navigation, titleColour]),
  );

  // The guide check also narrows the type, so the code below can read its fields without null
  // tests.
  if (isLoading || !guide) {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
        <Placeholder />
      </View>
    );
  }
  const mcqCount = guide.qIds.length;
  return (
    <ScrollView
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      testID="guide-view"
    >
      <View style={styles.titleRow}>
        <View style={styles.titleBox}>
          <Text
            variant="headlineSmall"
            style={[styles.title, { color: theme.colors.onBackground }]}
            testID="guide-title"
          >
            {guide.title}
          </Text>
          <View style={[styles.underline, { backgroundColor: theme.colors.primary }]} />
        </View>
        {!hide ? <CustomFlagButton id={guide.id} flagged={guide.flagged} isKest={isKest} /> : null}
      </View>
      {!hide ? (
        <View style={styles.userLines} testID="guide-user">
          <Text variant="bodySmall" style={styles.userText}>
            {guide.name ?? ''}
          </Text>
          <Text variant="bodySmall" style={styles.userText}>
            {guide.email ?? ''}
          </Text>
        </View>
      ) : null}
      <CustomViewer content={guide.app_content ?? ''} testID="guide-content" />
      {!hide && mcqCount > 0 ? (
        <Button
          mode="contained"
          style={styles.related}
          onPress={() =>
            navigation.navigate(isKest ? 'QBMoreGuideQuestionsHome' : 'QBGuideQuestionsHome', {
              qIds: guide.qIds,
              guideId: guide.id,
            })
          }
          testID="guide-related"
        >
          {`Related Questions (${mcqCount})`}
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholder: { padding: 15 },
  bar: { height: 12, borderRadius: 6, backgroundColor: '#c8c8c8', marginVertical: 5 },
  dot: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#c8c8c8' },
  userBlock: { width: '30%', marginVertical: 10 },
  block: { marginVertical: 10 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 15,
  },
  titleBox: { flex: 1 },
  title: { fontWeight: '600' },
  underline: { height: 4, width: 60, marginTop: 6, borderRadius: 2 },
  userLines: { paddingHorizontal: 15, paddingTop: 8 },
  userText: { color: '#999999' },
  related: { margin: 15 },
});
