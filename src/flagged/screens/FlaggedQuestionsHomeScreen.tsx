/*
 * Shows the flagged questions in panes and starts one refresh of the data behind them. The route
 * name picks the layout: a single More pane, or a tab bar above a practice and a mock pane. The
 * selected tab is the state kept here, and it decides which pane is told that it is shown. The
 * refresh hands no result to the panes.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/components/AppText';
import { logError } from '../../core/log';
import { FlaggedText } from '../../core/texts/flagged';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { getLatestQuestionBank } from '../../data/sync';
import { updateUserFlags } from '../../data/userSync';
import { FlaggedPane } from '../components/FlaggedPane';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * The const assertion keeps the keys as literal types, which lets setTab take them without a cast.
 */
const TABS = [
  { key: 'practice', title: FlaggedText.tabs.practice },
  { key: 'mock', title: FlaggedText.tabs.mock },
] as const;

/**
 * The flagged questions home: the main bank's practice and mock flags under
 * two tabs ("QBFlaggedQuestionsHome"), or the More bank's practice flags
 * alone ("QBMoreFlaggedQuestionsHome").
 */
export function FlaggedQuestionsHomeScreen({ navigation, route }: Props) {
  const isKest = route.name === 'QBMoreFlaggedQuestionsHome';
  const isDark = useIsDarkScheme();
  const [tab, setTab] = useState<'practice' | 'mock'>('practice');

  // Once, when the screen is created: the server's flag lists, then the question bank.
  useEffect(() => {
    // A rejected flag refresh skips the question bank step. A rejection of either step is only
    // logged, and rendering does not wait for the outcome.
    updateUserFlags()
      .then(() => getLatestQuestionBank())
      .catch((error: unknown) => logError('flagged refresh error:', error));
  }, []);

  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  // This early return stands below the hooks, so both routes run the same hooks in the same order.
  if (isKest) {
    return (
      <View style={[styles.root, { backgroundColor: background }]} testID="flagged-home">
        <FlaggedPane kind="morepractice" navigation={navigation} isShown />
      </View>
    );
  }
  const barColour = isDark ? '#121C25' : AppColors.accent;
  // The unselected tab draws its underline in the bar's colour, so the border takes its 4 units on
  // both tabs and the titles do not move on a switch.
  const underline = isDark ? AppColors.accent : '#ffffff';
  // Both panes stay mounted and differ in isShown, so a tab switch does not discard a pane's own
  // state, such as its chosen filter.
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="flagged-home">
      <View style={[styles.tabBar, { backgroundColor: barColour }]}>
        {TABS.map((item) => (
          <Pressable
            key={item.key}
            style={[styles.tab, { borderBottomColor: tab === item.key ? underline : barColour }]}
            onPress={() => setTab(item.key)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === item.key }}
            testID={`flagged-tab-${item.key}`}
          >
            <Text style={styles.tabTitle}>{item.title}</Text>
          </Pressable>
        ))}
      </View>
      <FlaggedPane kind="practice" navigation={navigation} isShown={tab === 'practice'} />
      <FlaggedPane kind="mock" navigation={navigation} isShown={tab === 'mock'} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 4 },
  tabTitle: { color: '#fafafa', fontWeight: '600' },
});
