/*
 * Shows the stored rows of one practice set, with a score once the set is complete and a button
 * that moves on through a queue of subcategories. Each focus with an id starts a load that reads
 * the return route, the set, the score and the stored queue, then publishes the results together
 * as one view object. Rendering and onContinue work from that object, not from storage. The isKest
 * prop picks the bank, and with it the score call, the screens to open and the type of the resume
 * pointer.
 */
import { useFocusEffect, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { logError } from '../../core/log';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme, useIsDarkScheme } from '../../core/theme';
import { keyValueStore } from '../../platform/storage';
import { percentText } from '../categoryService';
import {
  parseMatrixIndexes,
  PracticeKeys,
  readReturnRoute,
  takeNextSubcategory,
} from '../practiceKeys';
import { categoryTitle } from '../practiceView';
import type { AnswerRow } from '../queries';
import { writeResumePointer } from '../resume';
import { getMoreResult, getPracticeOverviewQuestions, getPracticeResult } from '../service';
import { openInStack } from '../stackNavigation';
import { ACCENT } from './colours';
import { CustomQuestionsList } from './CustomQuestionsList';
import { HeaderIcon } from './HeaderIcon';
import { Text } from '../../core/components/AppText';

/**
 * Both are optional because the route may carry no params at all. Without an id nothing is loaded
 * and the spinner stays.
 */
export type PracticeOverviewParams = { id?: number; matrixId?: number | null };

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
  isKest: boolean;
};

/**
 * Set in a single call, so the rows, the score and the queue on screen come from the same load.
 */
type OverviewView = {
  list: AnswerRow[];
  /**
   * Undefined while the set is incomplete, and also when no score came back and the set has no
   * questions to work one out from.
   */
  score: string | undefined;
  completed: boolean;
  flags: unknown[];
  /**
   * Undefined when the stored queue is missing or an empty string, which hides the Continue
   * button.
   */
  matrixIndexes: number[] | undefined;
  categoryName: string;
};

/**
 * One entry per bank keeps the settings that belong together in one place: `single` is opened from
 * a row, `player` from Continue.
 */
const OVERVIEW_BANKS = {
  more: {
    result: getMoreResult,
    single: 'QBMoreSingeQuestion',
    player: 'QBMoreQuestions',
    type: 'mqb' as const,
  },
  pa: {
    result: getPracticeResult,
    single: 'QBSingeQuestion',
    player: 'QBQuestions',
    type: 'qb' as const,
  },
};

function overviewBank(isKest: boolean) {
  return isKest ? OVERVIEW_BANKS.more : OVERVIEW_BANKS.pa;
}

/** One practice set at a glance: its rows, its score once complete, and Continue. */
export function PracticeOverview({ navigation, route, isKest }: Props) {
  const theme = useAppTheme();
  const isDark = useIsDarkScheme();
  const bank = overviewBank(isKest);
  const { id, matrixId } = (route.params ?? {}) as PracticeOverviewParams;
  const [view, setView] = useState<OverviewView | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Follows focus rather than mounting: the focus effect sets it and its cleanup clears it, so a
  // load that finishes while the screen is blurred sets no state.
  const isMounted = useRef(true);

  // A focus effect, not a mount effect, because the user comes back here from the players; the
  // rows and the score are then read again.
  useFocusEffect(
    useCallback(() => {
      isMounted.current = true;
      if (id === undefined || id === null) return undefined;
      void (async () => {
        try {
          const home = await readReturnRoute(isKest);
          const set = await getPracticeOverviewQuestions(id, matrixId ?? undefined, isKest);
          // Read with optional chaining because a missing category is only rejected on the next
          // line.
          const name = String(set.category?.name ?? '');
          if (!set.category) throw new Error(`Category ${id} not found`);
          if (!isMounted.current) return;
          // The header is set before the score is fetched, so the title and the home button don't
          // wait for that call. The button keeps the route and the name read in this load.
          navigation.setOptions({
            title: categoryTitle(name, 24, matrixId),
            headerLeft: () => (
              <HeaderIcon
                icon="home"
                label="Home"
                testID="overview-home"
                onPress={() =>
                  openInStack(navigation, home, { categoryId: id, categoryName: name })
                }
              />
            ),
          });
          let score: string | undefined;
          if (set.completed) {
            try {
              score = await bank.result(name, id, matrixId ?? undefined);
            } catch (error) {
              // The local score stands in for a failed server score.
              logError('overview score error:', error);
            }
            // Covers a call that returned undefined as well as one that threw. The count must be
            // above 0 because there is no percentage of an empty set.
            if (score === undefined && set.totalcount > 0) {
              score = percentText(set.totalcorrect, set.totalcount);
            }
          }
          const queue = await keyValueStore.getItem(PracticeKeys.matrixIndexes);
          const indexes = parseMatrixIndexes(queue);
          // Checked again because the score and the queue were awaited since the last check, and
          // the screen may have lost focus meanwhile.
          if (!isMounted.current) return;
          setView({
            list: set.answers,
            score,
            completed: set.completed,
            flags: Array.isArray(set.flags?.pa_question_ids) ? set.flags.pa_question_ids : [],
            matrixIndexes: queue ? indexes : undefined,
            categoryName: name,
          });
          setIsLoading(false);
        } catch (error) {
          // Nothing is cleared when a load starts or fails, so a view from an earlier focus stays
          // on screen.
          logError('overview load error:', error);
        }
      })();
      return () => {
        isMounted.current = false;
      };
      // A scheme change reloads as well.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [id, matrixId, isDark]),
  );

  // Takes one entry off the queue, stores what is left, records where to resume and then opens the
  // player. An empty queue that yields no next entry ends the call without any change.
  const onContinue = async () => {
    if (!view || id === undefined) return;
    const next = takeNextSubcategory(view.matrixIndexes ?? []);
    if (!next) return;
    try {
      // A remainder of 5 and 7 is stored as "5,7". An empty remainder removes the key instead, so
      // the next load finds no queue and hides Continue.
      if (next.rest.length > 0) {
        await keyValueStore.setItem(PracticeKeys.matrixIndexes, next.rest.join(','));
      } else {
        await keyValueStore.removeItem(PracticeKeys.matrixIndexes);
      }
    } catch (error) {
      logError('matrixIndexes write error:', error);
      // Stops before the resume pointer and the navigation, so neither gets ahead of the stored
      // queue.
      return;
    }
    const params: Record<string, unknown> = { categoryId: id };
    // Only undefined is left out of the pointer; a matrixId of 0 is kept, which a truthiness test
    // would drop.
    if (next.matrixId !== undefined) params.matrixId = next.matrixId;
    params.categoryName = view.categoryName;
    writeResumePointer({ type: bank.type, params });
    openInStack(navigation, bank.player, { categoryId: id, matrixId: next.matrixId });
  };

  // isLoading starts true and isn't raised again after the first successful load, so a later focus
  // refreshes behind the existing view instead of flashing the spinner.
  if (isLoading || !view) {
    return (
      <View style={[styles.centre, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}>
        <ActivityIndicator color={ACCENT} size="large" accessibilityLabel="Loading content" />
      </View>
    );
  }
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="practice-overview"
    >
      {view.completed && view.score !== undefined ? (
        <Text
          variant="titleMedium"
          style={[styles.score, { color: theme.colors.onBackground }]}
          testID="overview-score"
        >
          {`${PracticeText.scorePrefix}${view.score}%`}
        </Text>
      ) : null}
      {view.list.length > 0 ? (
        <View style={styles.list}>
          <CustomQuestionsList
            questions={view.list}
            flags={view.flags as never}
            isReveal
            onClick={(row) =>
              openInStack(navigation, bank.single, {
                categoryId: id,
                initialQuestionId: row.pa_question_id,
                matrixId,
              })
            }
          />
        </View>
      ) : null}
      {view.completed && view.matrixIndexes ? (
        <Button
          mode="contained"
          style={styles.continue}
          onPress={() => void onContinue()}
          testID="overview-continue"
        >
          {PracticeText.continue}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  score: { textAlign: 'center', fontWeight: '600', paddingVertical: 12 },
  list: { flex: 1, paddingHorizontal: 10 },
  continue: { margin: 15 },
});
