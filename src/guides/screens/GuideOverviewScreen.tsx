/*
 * Fetches the answers and flags for a guide's questions at each focus and hands them to the shared
 * question list. The route name decides the bank, and with it the guide and player routes. The
 * question ids, the guide id and the list arrive as route params and go on unchanged to the
 * player, which needs them to walk the questions.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { logError } from '../../core/log';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import { CustomQuestionsList } from '../../questionbank/components/CustomQuestionsList';
import type { FlagEntry } from '../../questionbank/components/flagRules';
import type { GuideOverviewRow } from '../../questionbank/queries';
import { getGuideOverviewQuestions } from '../../questionbank/service';
import type { GuidePlayerParams, GuideQuestionRef } from './GuideQuestionsHomeScreen';

type Props = NativeStackScreenProps<ParamListBase>;

/**
 * Handed over by the screen that navigates here: qIds picks the questions to load, guideId is
 * where the home button leads, and list is passed through to the player.
 */
export type GuideOverviewParams = { qIds: number[]; guideId: number; list: GuideQuestionRef[] };

/** An overview row whose flag and player are those of its own question. */
type OverviewListRow = GuideOverviewRow & { pa_question_id: number };

/** A guide's related questions coloured by the answers; a row opens that question. */
export function GuideOverviewScreen({ navigation, route }: Props) {
  const isKest = route.name === 'QBMoreGuideOverview';
  const { qIds, guideId, list } = (route.params ?? {}) as GuideOverviewParams;
  const isDark = useIsDarkScheme();
  const [rows, setRows] = useState<OverviewListRow[] | null>(null);
  const [flags, setFlags] = useState<FlagEntry[] | null>(null);
  const iconColour = isDark ? '#01B3BB' : '#ffffff';

  // Loads at each focus, and again when the colour scheme changes.
  useFocusEffect(
    useCallback(() => {
      // Belongs to one run of the effect. A blur, an unmount or a changed dependency sets it to
      // false, so a late answer touches neither the header nor the rows.
      let isActive = true;
      const load = async () => {
        const { answers, flags: flagList } = await getGuideOverviewQuestions(qIds, isKest);
        if (!isActive) return;
        navigation.setOptions({
          title: '',
          headerBackVisible: false,
          // popTo goes back to the guide already in the stack, dropping the screens above it. The
          // icon colour is captured here, which is why it is a dependency of the effect.
          headerLeft: () => (
            <IconButton
              icon="home"
              iconColor={iconColour}
              onPress={() =>
                navigation.popTo(isKest ? 'QBMoreGuideView' : 'QBGuideView', {
                  id: guideId,
                  hide: false,
                })
              }
              accessibilityLabel="Home"
              testID="guide-overview-home"
            />
          ),
        });
        setRows(answers.map((row) => ({ ...row, pa_question_id: row.question_id })));
        // Null stands for no stored flag list, which differs from a list with no ids in it.
        setFlags(flagList ? (flagList.pa_question_ids as FlagEntry[]) : null);
      };
      load().catch((error: unknown) => logError('GuideOverviewScreen load error:', error));
      return () => {
        isActive = false;
      };
    }, [guideId, iconColour, isKest, navigation, qIds]),
  );

  // The row gives the start question with its category and matrix; a missing category or matrix
  // becomes null, since the player's params carry null and not undefined.
  const open = (row: OverviewListRow) => {
    const params: GuidePlayerParams = {
      categoryId: row.ParentCategory?.id ?? null,
      initialQuestionId: row.question_id,
      matrixId: row.matrix_id ?? null,
      list,
      qIds,
      guideId,
    };
    navigation.navigate(isKest ? 'QBMoreSingleGuideQuestion' : 'QBSingleGuideQuestion', params);
  };

  return (
    <View
      style={[
        styles.root,
        { backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground },
      ]}
      testID="guide-overview"
    >
      {rows ? <CustomQuestionsList questions={rows} flags={flags} onClick={open} isReveal /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
