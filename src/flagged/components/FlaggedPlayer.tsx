/*
 * Shows one flagged question at a time and steps through the flagged list it was opened from.
 * Opening fetches the user, the filtered list and the first question; moving loads a neighbour by
 * its place in that list. Both go through load(), which sets the title and returns a view, while
 * the caller stores the view and the selection. Mock questions appear already revealed, whereas an
 * unanswered practice question can be submitted, which updates the view at once and saves in the
 * background.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { User } from '../../account/user';
import { Text } from '../../core/components/AppText';
import { AppConfig, isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { QuestionBankText } from '../../core/texts';
import { FlaggedText } from '../../core/texts/flagged';
import { useAppTheme } from '../../core/theme';
import { updateUsersRevisionsIds } from '../../guides/service';
import { getMockFlaggedQuestions, getMockQuestions } from '../../mock/service';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { selectCategory } from '../../questionbank/categoryQueries';
import {
  generateCategoryfromFlaggedQuestionId,
  generateMoreCategoryfromFlaggedQuestionId,
} from '../../questionbank/categoryService';
import { KitColours } from '../../questionbank/components/colours';
import { CustomAnswerSelect } from '../../questionbank/components/CustomAnswerSelect';
import { CustomQuestionHeader } from '../../questionbank/components/CustomQuestionHeader';
import { CustomViewer } from '../../questionbank/components/CustomViewer';
import { QuestionExplanation } from '../../questionbank/components/QuestionExplanation';
import type { FlagEntry } from '../../questionbank/components/flagRules';
import { QuestionNavigator } from '../../questionbank/components/QuestionNavigator';
import { navigateOrReturn } from '../../questionbank/trialNavigation';
import type { LinkedGuide, QuestionRow } from '../../questionbank/queries';
import {
  getPracticeFlaggedQuestions,
  getPracticeQuestions,
  submitPracticeAnswer,
} from '../../questionbank/service';
import { filterRows, mockStartPosition, startPosition, type CategoryEntry } from '../rules';

/**
 * The name itself steers the player: the "QBMore" prefix picks the question set, and the two
 * "Single" routes go back instead of opening the overview from the navigator.
 */
export type FlaggedPlayerRoute =
  | 'QBFlaggedQuestions'
  | 'QBSingleFlaggedQuestions'
  | 'QBMoreFlaggedQuestions'
  | 'QBMoreSingleFlaggedQuestions';

/**
 * FlaggedPane sends mockNumber for mock rows and categoryId for the others, so each may be absent.
 * A missing type is filled in from the route.
 */
export type FlaggedPlayerParams = {
  type?: string;
  initialQuestionId?: number;
  categoryId?: number | null;
  matrixId?: number | null;
  mockNumber?: number | null;
  filter?: CategoryEntry | null;
};

/**
 * The fields of a flagged row that the walk uses; moveTo turns one entry into a Position.
 */
type WalkEntry = {
  id: number;
  category_id: number | null;
  matrix_id: number | null;
  mockid?: number;
  ParentCategory: { id: number | null; name: string | null } | null;
};

/**
 * What load() needs to fetch a question: mock lists use mockNumber, practice lists use categoryId
 * and matrixId.
 */
type Position = {
  questionId: number;
  mockNumber: number | null;
  categoryId: number | null;
  matrixId: number | null;
};

/**
 * All that is shown for one question. A move replaces it as a whole, so parts of two questions do
 * not mix.
 */
type View_ = {
  question: QuestionRow | null;
  answerSelection: string[];
  definitions: ({ description?: string | null } | null | undefined)[];
  stats: number[];
  revisions: LinkedGuide[];
  /**
   * Counted from 1 to 5, or null when unanswered. The selected state holds the same choice counted
   * from 0.
   */
  answer: number | null;
  attempt: number | null;
  flags: FlagEntry[];
  /**
   * Empty when the question can be shown; any text hides the question and blocks submitting.
   */
  errorMessage: string;
  /**
   * The stored row that a submitted answer is written to; null for mock questions and when there
   * is no such row.
   */
  answerRowId: number | null;
  isMock: boolean;
};

/**
 * The order matters: index 0 is "a", which matches answer 1 and the first count in stats.
 */
const LETTERS = ['a', 'b', 'c', 'd', 'e'] as const;

/** The header title of a practice question: the category name, cut on Android, and the subcategory. */
export function practiceTitle(
  name: string | null | undefined,
  matrixId: number | null | undefined,
  os: string = Platform.OS,
): string {
  const text = name ?? '';
  // Only names longer than 10 characters are cut, and not on iOS: "Respiratory" becomes
  // "Respirator...", while "Cardiology" with exactly 10 stays whole.
  const cut = os !== 'ios' && text.length > 10 ? `${text.slice(0, 10)}...` : text;
  // Ids 1 to 4 map to indexes 0 to 3. With null, 0 or 5 there is no label and the title is the
  // name alone.
  const label =
    matrixId && matrixId >= 1 && matrixId <= 4 ? QuestionBankText.matrixName[matrixId - 1] : '';
  return label ? `${cut} ${label}` : cut;
}

/**
 * The omitted fields are worked out from the row here, so callers cannot pass values that disagree
 * with it.
 */
function buildView(
  question: QuestionRow | undefined,
  fields: Omit<View_, 'question' | 'answerSelection' | 'definitions' | 'stats' | 'errorMessage'>,
): View_ {
  const row = question ?? null;
  // A missing row is reported as deleted and status 0 as under review. Number() makes a textual
  // "0" or a null count as 0 too.
  const errorMessage = !row
    ? QuestionBankText.questionsError.deleted
    : Number(row.status) === 0
      ? QuestionBankText.questionsError.reviewing
      : '';
  // A question under review still gets its answers and counts; only a missing row leaves the lists
  // empty. Counts that are absent or not numeric become 0.
  return {
    ...fields,
    question: row,
    answerSelection: row ? LETTERS.map((letter) => row[letter] ?? '') : [],
    definitions: row ? [row.DefA, row.DefB, row.DefC, row.DefD, row.DefE] : [],
    stats: row ? LETTERS.map((letter) => Number(row.Stats?.[letter] ?? 0) || 0) : [],
    errorMessage,
  };
}

function storedAnswer(answer: unknown): number | null {
  // Both 3 and "3" give 3. Null turns into 0 and undefined into NaN, so they end as null, as do
  // 2.5 and 6.
  const value = Number(answer);
  return Number.isInteger(value) && value >= 1 && value <= 5 ? value : null;
}

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  routeName: FlaggedPlayerRoute;
  params: FlaggedPlayerParams;
};

/** The flagged-question players: one flagged question at a time, walking the flagged list. */
export function FlaggedPlayer({ navigation, routeName, params }: Props) {
  const theme = useAppTheme();
  const iconColour = theme.dark ? '#01B3BB' : '#ffffff';
  const isKest = routeName.startsWith('QBMore');
  const isOverviewPlayer =
    routeName === 'QBSingleFlaggedQuestions' || routeName === 'QBMoreSingleFlaggedQuestions';
  const type = params.type ?? (isKest ? 'morepracticeflags' : 'practiceflags');
  // The "QBMore" routes never count as a mock list, whatever type they were given.
  const isMockList = !isKest && type === AppConfig.flagStorage.mock;
  const overviewRoute = isKest ? 'QBMoreFlaggedOverview' : 'QBFlaggedOverview';
  // The step that load() runs before reading a practice question; the "QBMoreSingle" route goes
  // without it.
  const generate = isKest
    ? isOverviewPlayer
      ? null
      : generateMoreCategoryfromFlaggedQuestionId
    : generateCategoryfromFlaggedQuestionId;

  const [view, setView] = useState<View_ | null>(null);
  const [list, setList] = useState<WalkEntry[]>([]);
  const [position, setPosition] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [selected, setSelected] = useState<number | null>(null);
  const [title, setTitle] = useState('');
  const [user, setUser] = useState<{ email: string; name: string } | null>(null);
  const [current, setCurrent] = useState<Position>({
    questionId: Number(params.initialQuestionId),
    mockNumber: params.mockNumber ?? null,
    categoryId: params.categoryId ?? null,
    matrixId: params.matrixId ?? null,
  });
  const scrollRef = useRef<ScrollView>(null);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // When offline, the only button of the alert leaves the screen, and the alert cannot be
  // dismissed otherwise. Other errors are logged and the screen stays.
  const onLoadFailure = useCallback(
    (error: unknown) => {
      if (isOfflineError(error)) {
        alerts.show(
          error.title,
          error.description,
          [{ text: 'OK', onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
        return;
      }
      logError('flagged question load error:', error);
    },
    [navigation],
  );

  /** Loads one question of the walk and builds its view. */
  const load = useCallback(
    async (at: Position) => {
      if (isMockList) {
        // Set before the question is fetched, so the header is right while the placeholder shows.
        setTitle(FlaggedText.mockTitle(at.mockNumber ?? ''));
        const result = await getMockQuestions(Number(at.mockNumber), at.questionId);
        return buildView(result.question, {
          revisions: result.revisions,
          answer: storedAnswer(result.answer),
          attempt: null,
          flags: [...((result.flags?.pa_question_ids ?? []) as FlagEntry[])],
          answerRowId: null,
          isMock: true,
        });
      }
      const categoryId = Number(at.categoryId);
      // A question without a matrix id is asked for with "u".
      const matrix = at.matrixId ?? 'u';
      // Awaited first, so both reads below start only after it has finished; if it fails, the load
      // stops here.
      if (generate) await generate(categoryId, at.questionId, matrix);
      const category = await selectCategory(categoryId);
      setTitle(practiceTitle(category?.name, at.matrixId));
      const result = await getPracticeQuestions(categoryId, at.questionId, matrix, isKest);
      // The attempt is dropped for the "QBMore" set even if the service returns one, and the
      // answer row is the one at the result's current index.
      return buildView(result.question, {
        revisions: result.revisions,
        answer: storedAnswer(result.answer),
        attempt: isKest ? null : (result.attempt ?? null),
        flags: [...((result.flags?.pa_question_ids ?? []) as FlagEntry[])],
        answerRowId: result.answers[result.current]?.id ?? null,
        isMock: false,
      });
    },
    [isMockList, generate, isKest],
  );

  // Opening: the user, the walked list, then the first question.
  useEffect(() => {
    // An effect cannot be async itself, so the steps run in an inner function whose single catch
    // covers them all.
    (async () => {
      const details = await User.getUserDetails();
      // The user is optional here: without details the walk still opens, and the answer list gets
      // no name or e-mail.
      if (details && isMounted.current) {
        setUser({ email: details.email, name: [details.firstname, details.lastname].join(' ') });
      }
      const flagged = (isMockList
        ? await getMockFlaggedQuestions()
        : await getPracticeFlaggedQuestions(isKest)) as unknown as WalkEntry[];
      // The filter is the one the list was opened with, so stepping forward follows the rows the
      // user saw there.
      const walked = filterRows(flagged, params.filter);
      // Loaded before the list and position are stored, so the question and its "n of m" figures
      // appear together.
      const built = await load(current);
      if (!isMounted.current) return;
      // For a mock list the mock number is passed along with the question id to find the starting
      // place.
      const start = isMockList
        ? mockStartPosition(walked, params.initialQuestionId, params.mockNumber)
        : startPosition(walked, params.initialQuestionId);
      setList(walked);
      setPosition(start);
      setView(built);
      // Stored answer 3 selects index 2. An answer is at least 1 when present, so the truth test
      // only catches null.
      setSelected(built.answer ? built.answer - 1 : null);
      setIsLoading(false);
    })().catch(onLoadFailure);
    // Opening runs once, when the screen is mounted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const moveTo = useCallback(
    (next: number) => {
      // Stepping to -1 or past the end finds no entry, and the player stays where it is.
      const entry = list[next];
      if (!entry) return;
      const at: Position = {
        questionId: entry.id,
        mockNumber: entry.mockid ?? null,
        categoryId: entry.category_id,
        matrixId: entry.matrix_id,
      };
      // Position and current change at once while the view is still the previous one; the
      // placeholder covers it until the reply arrives.
      setIsLoading(true);
      setPosition(next);
      setCurrent(at);
      load(at).then((built) => {
        if (!isMounted.current) return;
        setView(built);
        setSelected(built.answer ? built.answer - 1 : null);
        setIsLoading(false);
        // The scroll view stays mounted between questions and would otherwise keep the previous
        // question's offset.
        scrollRef.current?.scrollTo({ y: 0, animated: false });
      }, onLoadFailure);
    },
    [list, load, onLoadFailure],
  );

  // Hands on the type and filter the player was opened with, so the overview can show the same
  // selection.
  const openOverview = useCallback(
    () => navigateOrReturn(navigation, overviewRoute, { type, filter: params.filter }),
    [navigation, overviewRoute, type, params.filter],
  );

  // Mock questions are revealed from the start; a practice question needs an answer and no error
  // message.
  const isRevealed = !!view && (view.isMock || (!!view.answer && !view.errorMessage));
  // On QBFlaggedQuestions a mock question can be commented on without an answer. Everywhere else
  // an answer is required, and an error message rules comments out in each case.
  const canComment =
    !!view &&
    !view.errorMessage &&
    (view.isMock && !isOverviewPlayer && !isKest ? true : !!view.answer);

  // A layout effect updates the header before the screen is painted. It depends on the view
  // because the comments button uses the question's id.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <View style={styles.headerRight}>
          {canComment && view?.question ? (
            <IconButton
              icon="comment-text-outline"
              iconColor={iconColour}
              onPress={() => navigation.navigate('QBComments', { id: view.question?.id })}
              accessibilityLabel="Comments"
              testID="flagged-comments-button"
            />
          ) : null}
          <IconButton
            icon="format-list-bulleted"
            iconColor={iconColour}
            onPress={openOverview}
            accessibilityLabel="Flagged overview"
            testID="flagged-list-button"
          />
        </View>
      ),
    });
  }, [navigation, title, canComment, view, iconColour, openOverview]);

  const onSubmit = useCallback(() => {
    if (!view || view.isMock) return;
    if (selected === null || selected < 0) {
      alerts.show('Alert', FlaggedText.selectAnswer);
      return;
    }
    // Index 2 is sent as answer 3, the 1 to 5 form that storedAnswer reads back.
    const answer = selected + 1;
    // Saved without waiting, and a failure is only logged. With no answer row nothing is sent and
    // only the view changes.
    if (view.answerRowId !== null) {
      submitPracticeAnswer(answer, view.answerRowId, current.questionId).catch((error: unknown) =>
        logError('submitPracticeAnswer error:', error),
      );
    }
    // Adds the user's own vote locally: choosing index 1 turns [4, 2, 0, 0, 1] into [4, 3, 0, 0,
    // 1].
    const stats = view.stats.map((count, index) => (index === selected ? count + 1 : count));
    // Setting the answer makes isRevealed true, which locks the choices, shows the explanation and
    // disables a second submit.
    setView({ ...view, answer, stats });
  }, [view, selected, current.questionId]);

  const onCopy = useCallback(() => {
    // The "QBMore" set does not copy codes.
    if (isKest) return;
    clipboard.setText(view?.question?.code ?? '').then(
      () => toast.show({ type: 'success', text1: FlaggedText.codeCopied }),
      (error: unknown) => logError('copy error:', error),
    );
  }, [isKest, view]);

  const question = view?.question ?? null;
  const guideRoute = isKest ? 'QBMoreGuideView' : 'QBGuideView';
  // Held back while loading, since the view is then still that of the previous question.
  const explanation =
    view && isRevealed && !isLoading && question ? (
      <QuestionExplanation
        testID="flagged-explanation"
        description={question.app_description}
        guides={view.revisions}
        onGuide={(guide) => {
          // Runs in the background; the guide opens whether or not this succeeds.
          updateUsersRevisionsIds(guide.id).catch((error: unknown) =>
            logError('updateUsersRevisionsIds error:', error),
          );
          navigation.navigate(guideRoute, { id: guide.id, hide: false });
        }}
        guideTestIDPrefix="flagged-guide"
      />
    ) : null;

  // An error message takes the place of the question, though a mock question whose row exists
  // still shows its explanation above the message. The navigator sits outside the scroll view and
  // appears even with an error, so the user can step past a deleted question.
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="flagged-player"
    >
      <StatusBar style="light" />
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: theme.dark ? '#121C25' : '#ffffff' }}
        testID="flagged-scroll"
      >
        {isLoading || !view ? (
          <View style={styles.placeholders} testID="flagged-placeholder">
            {Array.from({ length: 8 }, (_, i) => (
              <View key={i} style={styles.line} />
            ))}
          </View>
        ) : (
          <View>
            {!view.errorMessage && question ? (
              <View>
                <CustomQuestionHeader
                  currentIndex={position}
                  totalQuestions={list.length}
                  code={question.code}
                  flags={view.flags}
                  questionId={current.questionId}
                  mockNumber={current.mockNumber}
                  type={type}
                  isCompleted
                  onCopyClick={onCopy}
                />
                <CustomViewer content={question.app_title ?? ''} testID="flagged-title" />
                <CustomAnswerSelect
                  data={view.answerSelection}
                  definitions={view.definitions}
                  userAnswer={view.answer}
                  userAttempt={isKest ? undefined : view.attempt}
                  correctAnswer={question.correct}
                  stats={view.stats}
                  isDisabled={isRevealed}
                  isReveal={isRevealed}
                  name={user?.name}
                  email={user?.email}
                  onSelect={setSelected}
                />
              </View>
            ) : null}
            {view.isMock || !view.errorMessage ? explanation : null}
            {view.errorMessage ? (
              <Text variant="titleLarge" style={styles.error} testID="flagged-error">
                {view.errorMessage}
              </Text>
            ) : null}
          </View>
        )}
      </ScrollView>
      {view ? (
        <QuestionNavigator
          currentIndex={position}
          size={list.length}
          isSubmitDisabled={view.isMock || !!view.answer || !!view.errorMessage}
          isNavigateDisabled={isLoading}
          onLeftClick={() => moveTo(position - 1)}
          onRightClick={() => moveTo(position + 1)}
          onSubmitClick={onSubmit}
          onNavigate={() => (isOverviewPlayer ? navigation.goBack() : openOverview())}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholders: { padding: 15 },
  line: { height: 12, borderRadius: 6, backgroundColor: '#d4d4d4', marginVertical: 5 },
  error: { fontWeight: '500', color: KitColours['red.500'], padding: 15 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
