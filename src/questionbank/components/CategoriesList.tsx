/*
 * Shows a bank's top categories as a list and swaps it for search results while the search box
 * holds text. Gaining focus reloads the categories through the category service, and the rows go
 * both into state for drawing and into a ref that a search reads later. Typing updates the text at
 * once, and a delayed effect then queries the local questions and puts matching categories ahead
 * of them. A tap stores a route name under a key and navigates only after that write has
 * succeeded. Both banks share this code, with their differences held in one table.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { FeatherIcon } from '../../core/components/AppIcon';
import { PlainTextInput, Text } from '../../core/components/AppText';

import { logError } from '../../core/log';
import { PracticeText } from '../../core/texts/practice';
import { useAppTheme } from '../../core/theme';
import { keyValueStore } from '../../platform/storage';
import { getMoreCategories, getPACategories } from '../categoryService';
import {
  BANK_SWITCH_ROW,
  categoryMatches,
  withTitles,
  type CategoryListRow,
  type SearchResultRow,
} from '../categorySearch';
import { PracticeKeys } from '../practiceKeys';
import { selectSearchQuestions } from '../queries';

export const SEARCH_DEBOUNCE_MS = 500;

type Props = { navigation: NativeStackNavigationProp<ParamListBase>; isKest: boolean };

/**
 * The two flags gate different things: `showSpinner` drives the skeleton rows, while `loading`
 * only holds back the "nothing found" text until a search has answered.
 */
type SearchState = {
  loading: boolean;
  showSpinner: boolean;
  questionsList: SearchResultRow[] | undefined;
  categoriesList: CategoryListRow[] | undefined;
};

/**
 * Route names, loader and switch text per bank. It stays at module level so that each entry keeps
 * its identity between renders: the focus callback depends on the chosen entry, and an object
 * rebuilt on every render would make it reload the categories after each state change.
 */
const BANKS = {
  pa: {
    categories: getPACategories,
    matrix: 'QBMatrix',
    list: 'QBCategories',
    player: 'QBQuestions',
    other: { hub: 'MoreQuestionBankQuestions', list: 'QBMoreCategories' },
    switchText: PracticeText.switchToMore,
  },
  more: {
    categories: getMoreCategories,
    matrix: 'QBMoreMatrix',
    list: 'QBMoreCategories',
    player: 'QBMoreQuestions',
    other: { hub: 'QuestionBankQuestions', list: 'QBCategories' },
    switchText: PracticeText.switchToPA,
  },
};

/**
 * A row is the bank switch when its `extra` is neither undefined nor null, so even an `extra` of 0
 * or an empty text would count.
 */
function isBankSwitch(row: SearchResultRow): boolean {
  return (
    (row as { extra?: unknown }).extra !== undefined && (row as { extra?: unknown }).extra !== null
  );
}

/**
 * A bank's top categories, with a search of its questions on the device: the
 * search runs 500 ms after the last keystroke, and a result that comes back
 * after the text has changed again is dropped.
 */
export function CategoriesList({ navigation, isKest }: Props) {
  const theme = useAppTheme();
  const bank = isKest ? BANKS.more : BANKS.pa;
  // Undefined means nothing has been typed yet, which differs from the empty text left after
  // clearing the box: only the first shows the skeleton while the categories load.
  const [searchText, setSearchText] = useState<string | undefined>(undefined);
  const [state, setState] = useState<SearchState>({
    loading: false,
    showSpinner: true,
    questionsList: undefined,
    categoriesList: undefined,
  });
  // Mirrors of the state for callbacks that finish later: they see the current text and categories
  // there, not the values of the render that created them. Reading the categories from a ref also
  // keeps them out of the search effect's dependencies, so a reload does not restart a search.
  const textRef = useRef<string | undefined>(undefined);
  const categoriesRef = useRef<CategoryListRow[] | undefined>(undefined);
  const runRef = useRef(0);

  // Merges into the latest state, so a late answer from an older render changes just the fields it
  // names.
  const update = (fields: Partial<SearchState>) =>
    setState((current) => ({ ...current, ...fields }));

  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({ title: PracticeText.categoriesTitle });
      // The loader brings the questions up to date before it reads the tables, so the first
      // skeleton lasts through that sync. On a later focus the previous list stays in view until
      // the new rows arrive, and it also stays when the load fails.
      bank.categories().then(
        (rows) => {
          const list: CategoryListRow[] = [...rows, BANK_SWITCH_ROW];
          categoriesRef.current = list;
          update({ categoriesList: list, showSpinner: false });
        },
        (error: unknown) => logError('loadCategories error:', error),
      );
    }, [navigation, bank]),
  );

  const onSearch = (text: string) => {
    textRef.current = text;
    setSearchText(text);
    // Old results are emptied at once so that they never appear under a new text; `loading` keeps
    // that empty list from reading as "nothing found".
    update({ loading: text !== '', questionsList: [], showSpinner: true });
  };

  // One search, 500 ms after the last change of the text.
  useEffect(() => {
    if (searchText === undefined) return undefined;
    const text = searchText;
    const timer = setTimeout(() => {
      // The number tells apart two runs with the same text, such as "ab", then "abc", then "ab"
      // again. The text check covers the gap in which the user has typed on but the next run has
      // not started.
      const run = ++runRef.current;
      const isCurrent = () => run === runRef.current && textRef.current === text;
      if (text === '') {
        update({ questionsList: [], loading: false, showSpinner: false });
        return;
      }
      selectSearchQuestions(text, isKest).then(
        (rows) => {
          if (!isCurrent()) return;
          const matches = categoryMatches(categoriesRef.current, text);
          update({
            questionsList: [...matches, ...withTitles(rows)],
            loading: false,
            showSpinner: false,
          });
        },
        (error: unknown) => logError('search error:', error),
      );
    }, SEARCH_DEBOUNCE_MS);
    // Each change cancels the waiting timer: keystrokes at 0, 200 and 400 ms give one search at
    // 900 ms. A query already started is not cancelled, which is why its answer is checked on
    // return.
    return () => clearTimeout(timer);
  }, [searchText, isKest]);

  const openCategory = async (category: CategoryListRow) => {
    try {
      // The write must finish before navigation; if it fails, the error is logged and the user
      // stays on this list.
      await keyValueStore.setItem(PracticeKeys.obt, bank.matrix);
    } catch (error) {
      logError('obt write error:', error);
      return;
    }
    const row = category as { id: number; name?: string | null };
    navigation.navigate(bank.matrix, { categoryId: row.id, categoryName: row.name ?? '' });
  };

  const openSearchResult = async (question: SearchResultRow) => {
    try {
      // Stores the list route here, not the matrix route, since a result opens the player directly
      // from this screen.
      await keyValueStore.setItem(PracticeKeys.obt, bank.list);
    } catch (error) {
      logError('obt write error:', error);
      return;
    }
    const row = question as {
      id: number;
      matrix_id: number | null;
      ParentCategory?: { id?: unknown };
    };
    navigation.navigate(bank.player, {
      categoryId: row.ParentCategory?.id,
      initialQuestionId: row.id,
      matrixId: row.matrix_id,
    });
  };

  const switchBank = () => {
    // Replaces the top two screens with the other bank's hub and list, in that order, so that
    // going back from the new list reaches its own hub. The stack keeps its depth when it held at
    // least two screens above its root.
    navigation.pop(2);
    navigation.push(bank.other.hub);
    navigation.push(bank.other.list);
  };

  const primary = theme.colors.primary;
  const rowBackground = theme.dark ? '#202A39' : '#ffffff';

  const renderCategoryItem = ({ item }: { item: CategoryListRow }) => {
    if (isBankSwitch(item)) {
      return (
        <Pressable
          style={[styles.row, { backgroundColor: primary }]}
          onPress={switchBank}
          accessibilityRole="button"
          testID="category-switch"
        >
          <Text style={[styles.switchText, { color: theme.colors.onPrimary }]}>
            {bank.switchText}
          </Text>
        </Pressable>
      );
    }
    const row = item as { id: number; name?: string | null };
    return (
      <Pressable
        style={[styles.row, { backgroundColor: rowBackground }]}
        onPress={() => void openCategory(item)}
        accessibilityRole="button"
        testID={`category-${row.id}`}
      >
        <Text style={[styles.name, { color: primary }]}>{row.name ?? ''}</Text>
      </Pressable>
    );
  };

  const renderQuestionItem = ({ item }: { item: SearchResultRow }) => {
    const question = item as {
      id: number;
      code?: string | null;
      title?: string;
      name?: string | null;
    };
    // Search results mix two kinds of row: one with a code is drawn as a question, one with only a
    // name as a category, and one with neither draws nothing.
    if (question.code) {
      return (
        <Pressable
          style={[styles.row, { backgroundColor: rowBackground }]}
          onPress={() => void openSearchResult(item)}
          accessibilityRole="button"
          testID={`found-question-${question.id}`}
        >
          <Text style={[styles.code, { color: theme.colors.onBackground }]}>{question.code}</Text>
          <Text numberOfLines={2} style={{ color: theme.colors.onBackground }}>
            {question.title ?? ''}
          </Text>
        </Pressable>
      );
    }
    if (question.name) return renderCategoryItem({ item: item as CategoryListRow });
    return null;
  };

  const hasText = searchText !== undefined && searchText !== '';
  // Clearing the box hides the skeleton immediately, although `showSpinner` stays true until the
  // timer fires, so the category list returns without the delay.
  const isSkeleton = state.showSpinner && (searchText === undefined || searchText !== '');
  const showsCategories = !hasText && state.categoriesList !== undefined;
  // Question and category ids may coincide, hence the key prefixes below: question 7 gets "q-7"
  // and category 7 gets "qc-7".
  const results = state.questionsList ?? [];

  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="categories-screen"
    >
      <View style={[styles.searchBar, { backgroundColor: rowBackground }]}>
        <PlainTextInput
          style={[styles.input, { color: theme.colors.onBackground }]}
          placeholder={PracticeText.searchPlaceholder}
          placeholderTextColor="#a3a3a3"
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={onSearch}
          value={searchText ?? ''}
          testID="category-search"
        />
        <FeatherIcon name="search" size={20} color={primary} />
      </View>
      {isSkeleton ? (
        <View testID="categories-skeleton">
          {Array.from({ length: 10 }, (_, i) => (
            <View key={i} style={styles.skeleton} />
          ))}
        </View>
      ) : null}
      {!isSkeleton && showsCategories ? (
        <FlatList
          data={state.categoriesList}
          keyExtractor={(row) => String(row.id)}
          renderItem={renderCategoryItem}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          testID="categories-list"
        />
      ) : null}
      {!isSkeleton && hasText && results.length > 0 ? (
        <FlatList
          data={results}
          keyExtractor={(row) =>
            (row as { code?: unknown }).code ? `q-${row.id}` : `qc-${row.id}`
          }
          renderItem={renderQuestionItem}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          testID="search-results"
        />
      ) : null}
      {hasText && !state.loading && results.length === 0 ? (
        <Text style={[styles.empty, { color: theme.colors.onBackground }]} testID="search-empty">
          {PracticeText.noQuestionsFound}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  input: { flex: 1, height: 44, fontSize: 15 },
  skeleton: {
    height: 48,
    borderRadius: 8,
    backgroundColor: '#d4d4d4',
    marginHorizontal: 10,
    marginVertical: 5,
  },
  row: { marginHorizontal: 10, marginVertical: 4, padding: 14, borderRadius: 8 },
  name: { fontSize: 16, fontWeight: '600' },
  switchText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  code: { fontWeight: '700', marginBottom: 2 },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
});
