/*
 * Reads a guide's related questions each time the screen gains focus, draws the coded ones as
 * tappable rows and passes the complete list on to a player route. The route name picks the bank,
 * which decides both the read and the route a tap leads to. One load fills two places: a ref with
 * the compact list for the player params, then the state that draws the rows, so a visible row has
 * its list ready when it is tapped.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../core/components/AppText';
import { logError } from '../../core/log';
import { GuidesText } from '../../core/texts/guides';
import { AppColors, useIsDarkScheme } from '../../core/theme';
import type { GuideQuestionRef } from '../../questionbank/categoryService';
import { GuidePlaceholderRows, UNREAD_COLOURS } from '../components/GuideListRow';
import {
  getMoreGuideQuestionsById,
  getPAGuideQuestionsById,
  type GuideQuestionRow,
} from '../service';

type Props = NativeStackScreenProps<ParamListBase>;

export type { GuideQuestionRef };

export type GuideQuestionsParams = { qIds: number[]; guideId: number };

/** The related-question players' params: where to start, and the guide's whole list. */
export type GuidePlayerParams = GuideQuestionsParams & {
  /**
   * Null when the tapped row carries no ParentCategory.
   */
  categoryId: number | null;
  initialQuestionId: number;
  matrixId: number | null;
  list: GuideQuestionRef[];
};

/** The list the players walk, one entry per row in the rows' order. */
export function buildGuideQuestionRefs(rows: readonly GuideQuestionRow[]): GuideQuestionRef[] {
  // Entries are not filtered, so the index of an entry equals the index of its row. A missing
  // matrix or answer becomes null; category_id is only asserted to be a number, not checked at run
  // time.
  return rows.map((row) => ({
    qId: row.id,
    categoryId: row.category_id as number,
    matrixId: row.matrix_id ?? null,
    answerId: row.answer_id ?? null,
  }));
}

/** A guide's related questions by code and title; a row opens the player there. */
export function GuideQuestionsHomeScreen({ navigation, route }: Props) {
  const isKest = route.name === 'QBMoreGuideQuestionsHome';
  // Without params both values are undefined, and the load below then asks for an empty id list.
  const { qIds, guideId } = (route.params ?? {}) as GuideQuestionsParams;
  const isDark = useIsDarkScheme();
  const [rows, setRows] = useState<GuideQuestionRow[]>([]);
  const [isLoading, setLoading] = useState(true);
  // A ref, because only the tap handler reads the list and changing it needs no render.
  const listRef = useRef<GuideQuestionRef[]>([]);

  useFocusEffect(
    useCallback(() => {
      let isActive = true;
      navigation.setOptions({ title: GuidesText.relatedTitle });
      const load = async () => {
        const read = isKest ? getMoreGuideQuestionsById : getPAGuideQuestionsById;
        const loaded = await read(qIds ?? []);
        // A read that ends after blur or after a dependency change is dropped, so it cannot
        // overwrite the rows of a newer run.
        if (!isActive) return;
        listRef.current = buildGuideQuestionRefs(loaded);
        setRows(loaded);
        // Nothing sets this back to true, so on a later focus the old rows stay visible until the
        // new ones arrive.
        setLoading(false);
      };
      // A failed read is only logged: the first one leaves the placeholder up, a later one leaves
      // the earlier rows.
      load().catch((error: unknown) => logError('GuideQuestionsHomeScreen load error:', error));
      return () => {
        isActive = false;
      };
    }, [isKest, navigation, qIds]),
  );

  const open = (row: GuideQuestionRow) => {
    const params: GuidePlayerParams = {
      categoryId: row.ParentCategory?.id ?? null,
      initialQuestionId: row.id,
      matrixId: row.matrix_id ?? null,
      list: listRef.current,
      qIds,
      guideId,
    };
    navigation.navigate(isKest ? 'QBMoreGuideQuestions' : 'QBGuideQuestions', params);
  };

  const textColour = isDark ? AppColors.darkText : AppColors.lightText;
  const background = isDark ? AppColors.darkBackground : AppColors.lightBackground;
  if (isLoading) {
    return (
      <View style={[styles.root, { backgroundColor: background }]}>
        <GuidePlaceholderRows bars={1} />
      </View>
    );
  }
  // The index given to keys and test ids counts the filtered rows, not the positions in the
  // players' list. It is part of the key so that two rows with the same question and answer still
  // differ.
  return (
    <FlatList
      style={[styles.root, { backgroundColor: background }]}
      // A question without a code gets no row; it stays in the players' list.
      data={rows.filter((row) => !!row.code)}
      keyExtractor={(row, index) => `${row.id}-${row.answer_id ?? 'n'}-${index}`}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={() => open(item)}
          accessibilityRole="button"
          style={[
            styles.row,
            { backgroundColor: isDark ? UNREAD_COLOURS.dark : UNREAD_COLOURS.light },
          ]}
          testID={`related-question-${index}`}
        >
          <Text style={[styles.code, { color: textColour }]}>{item.code}</Text>
          <Text numberOfLines={2} style={{ color: textColour }}>
            {item.title}
          </Text>
        </Pressable>
      )}
      testID="related-questions"
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: {
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 8,
  },
  code: { fontWeight: 'bold', marginBottom: 4 },
});
