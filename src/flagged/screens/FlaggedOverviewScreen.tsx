/*
 * Loads one list of flagged questions and its stored flags at each focus, narrows the questions by
 * the filter from the route and hands both to the shared question list. The route name selects the
 * More bank; otherwise the type parameter decides between mock and practice. That choice settles
 * the service call, the flag list read and the parameters a pressed row passes to the player. The
 * type and filter are handed on unchanged to the player and to the home screen, so the user's
 * choice survives the move.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { AppConfig } from '../../core/config';
import { logError } from '../../core/log';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { readFlagList } from '../../questionbank/flagLists';
import { getMockFlaggedQuestions } from '../../mock/service';
import { CustomQuestionsList } from '../../questionbank/components/CustomQuestionsList';
import type { FlagEntry } from '../../questionbank/components/flagRules';
import { getPracticeFlaggedQuestions } from '../../questionbank/service';
import { navigateOrReturn } from '../../questionbank/trialNavigation';
import { filterRows, type CategoryEntry } from '../rules';
import type { PaneRow } from '../components/FlaggedPane';

type Props = NativeStackScreenProps<ParamListBase>;
type Params = { type?: string; filter?: CategoryEntry | null };
type OverviewRow = PaneRow & Record<string, unknown>;

/** One flagged list as numbered rows coloured by the answers; a row opens its question. */
export function FlaggedOverviewScreen({ navigation, route }: Props) {
  const isKest = route.name === 'QBMoreFlaggedOverview';
  // Without parameters the screen shows the practice list, unfiltered.
  const { type, filter } = (route.params ?? {}) as Params;
  // The More route wins over the type: a mock type passed to it still reads the More practice
  // flags.
  const isMock = !isKest && type === AppConfig.flagStorage.mock;
  const isDark = useIsDarkScheme();
  const tint = isDark ? '#01B3BB' : '#ffffff';
  const [questions, setQuestions] = useState<OverviewRow[] | null>(null);
  const [flags, setFlags] = useState<FlagEntry[]>([]);
  const isMounted = useRef(true);

  // Runs again on every return to the screen, so a flag removed in the player is gone from the
  // rows here.
  useFocusEffect(
    useCallback(() => {
      // The cleanup runs on blur too, while the screen can stay mounted, so the ref has to be set
      // again at each focus or later loads would be dropped.
      isMounted.current = true;
      (async () => {
        const rows: OverviewRow[] = isMock
          ? ((await getMockFlaggedQuestions()) as unknown as OverviewRow[])
          : ((await getPracticeFlaggedQuestions(isKest)) as unknown as OverviewRow[]);
        const list = await readFlagList(isMock ? 'mock' : isKest ? 'morepractice' : 'practice');
        if (!isMounted.current) return;
        // State is set only after both reads, so a failed read leaves the earlier rows in place,
        // or the spinner on a first load.
        setQuestions(filterRows(rows, filter));
        setFlags([...((list?.pa_question_ids ?? []) as FlagEntry[])]);
      })().catch((error: unknown) => logError('flagged overview load error:', error));
      return () => {
        isMounted.current = false;
      };
    }, [isMock, isKest, filter]),
  );

  // The header button closes over the tint, type and filter, so the options are set again when one
  // of them changes.
  useLayoutEffect(() => {
    const home = isKest ? 'QBMoreFlaggedQuestionsHome' : 'QBFlaggedQuestionsHome';
    navigation.setOptions({
      headerBackVisible: false,
      headerLeft: () => (
        <IconButton
          icon="home"
          iconColor={tint}
          onPress={() => navigateOrReturn(navigation, home, { type, filter })}
          accessibilityLabel="Home"
          testID="flagged-overview-home"
        />
      ),
    });
  }, [navigation, isKest, tint, type, filter]);

  // One question can be flagged in several mocks, so a mock row passes its mockid along to tell
  // the entries apart; a practice row passes its category.
  const onQuestionClick = (row: OverviewRow) => {
    const params = isMock
      ? { mockNumber: row.mockid, initialQuestionId: row.id, type, matrixId: row.matrix_id, filter }
      : {
          categoryId: row.category_id,
          initialQuestionId: row.id,
          type,
          matrixId: row.matrix_id,
          filter,
        };
    navigation.navigate(
      isKest ? 'QBMoreSingleFlaggedQuestions' : 'QBSingleFlaggedQuestions',
      params,
    );
  };

  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="flagged-overview">
      {!questions ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" accessibilityLabel="Loading content" />
        </View>
      ) : (
        <CustomQuestionsList
          questions={questions as never[]}
          flags={flags}
          isReveal
          onClick={(row) => onQuestionClick(row as OverviewRow)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
