/*
 * Plays the questions related to a guide, which may come from different categories. Each question
 * is fetched from its category's practice set, but the position and total shown count in the
 * guide's own list. The first focus loads the question named in the params, and moving left or
 * right loads its neighbours; both paths end in `show`, which replaces the view, title and
 * positions together. Submitting switches the view to its answered form, which brings the
 * explanation and the comments icon. In single mode no sets are built, and leaving goes back to
 * screens already opened.
 */
import { useFocusEffect, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { User } from '../../account/user';
import { Text } from '../../core/components/AppText';
import { isOfflineError } from '../../core/config';
import { logError } from '../../core/log';
import { GuidesText } from '../../core/texts/guides';
import { useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import {
  generateMoreMultiCategory,
  generateMultiCategory,
  selectCategory,
} from '../../questionbank/categoryService';
import { KitColours } from '../../questionbank/components/colours';
import { CustomAnswerSelect } from '../../questionbank/components/CustomAnswerSelect';
import { CustomQuestionHeader } from '../../questionbank/components/CustomQuestionHeader';
import { CustomViewer } from '../../questionbank/components/CustomViewer';
import { QuestionExplanation } from '../../questionbank/components/QuestionExplanation';
import type { FlagEntry } from '../../questionbank/components/flagRules';
import { QuestionNavigator } from '../../questionbank/components/QuestionNavigator';
import {
  getPracticeQuestions,
  submitPracticeAnswer,
  updatePracticeRecord,
} from '../../questionbank/service';
import {
  answeredView,
  buildQuestionViewState,
  playerTitle,
  type QuestionViewState,
} from '../../questionbank/practiceView';
import type { GuidePlayerParams } from '../screens/GuideQuestionsHomeScreen';
import { updateUsersRevisionsIds } from '../service';

type Props = {
  navigation: NativeStackNavigationProp<ParamListBase>;
  params: GuidePlayerParams | undefined;
  isKest: boolean;
  /** The single question opened from the overview: no set building, a home icon, back at the end. */
  isSingle: boolean;
};

/**
 * Where one question is found: its category, its id and the matrix it belongs to. `loadEntry`
 * replaces a null or undefined `matrixId` with 'u'.
 */
type Entry = { categoryId: number; qId: number; matrixId: number | string | null | undefined };

function Placeholders() {
  // The last bar of a block is shorter: a count of 8 gives seven full bars and one at 60%.
  const lines = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => (
      <View key={`${prefix}${i}`} style={[styles.line, i === count - 1 && styles.shortLine]} />
    ));
  return (
    <View
      style={styles.placeholders}
      testID="guide-player-placeholder"
      accessibilityLabel="Loading content"
    >
      <View style={styles.headerBars}>
        <View style={[styles.line, styles.headerBar]} />
        <View style={[styles.line, styles.headerBar]} />
      </View>
      {lines(8, 't')}
      <View style={[styles.line, styles.headerBar]} />
      <View style={styles.optionBlock}>
        {lines(2, 'u')}
        {Array.from({ length: 5 }, (_, i) => (
          <View key={i} style={styles.optionBar} />
        ))}
      </View>
      {lines(8, 'e')}
    </View>
  );
}

/** Walks a guide's related questions, each inside the practice set of its own category. */
export function GuideQuestionPlayer({ navigation, params, isKest, isSingle }: Props) {
  const theme = useAppTheme();
  const iconColour = theme.dark ? '#01B3BB' : '#ffffff';
  // Memoised so that missing params give the same empty array on every render; a new one each time
  // would rebuild the callbacks and the header effect that depend on it.
  const list = useMemo(() => params?.list ?? [], [params?.list]);
  const guideId = params?.guideId;
  const [view, setView] = useState<QuestionViewState | null>(null);
  // Index in the guide's list. It is -1 before the first load, and also when the opening question
  // isn't in that list.
  const [position, setPosition] = useState(-1);
  // Index in the category's practice set, not in the guide's list. `onSubmit` uses it to find the
  // answer row, so the two positions must not be swapped.
  const [setPosition_, setSetPosition] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isMoving, setMoving] = useState(false);
  const [user, setUser] = useState<{ email: string; name: string } | null>(null);
  const [title, setTitle] = useState<{ name: string; matrixId: Entry['matrixId'] } | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  const isMounted = useRef(true);
  const hasStarted = useRef(false);
  const hasLoaded = useRef(false);
  // Mirrors `position` for `onFocus`, and is written in the same places as the state.
  const positionRef = useRef(-1);

  useEffect(() => {
    // Set again on every mount, because React's strict mode may run the cleanup and then the
    // effect once more on the same refs.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const flagType = isKest ? 'morepracticeflags' : 'practiceflags';
  const guideRoute = isKest ? 'QBMoreGuideView' : 'QBGuideView';
  const overviewRoute = isKest ? 'QBMoreGuideOverview' : 'QBGuideOverview';

  /** One entry from its own set, with its own category's name for the title. */
  const loadEntry = useCallback(
    async (entry: Entry) => {
      // A category that isn't found gives an empty name and `hasCategory` false. `firstLoad`
      // treats that as a failure, while `loadAt` shows the question with the empty name.
      const category = await selectCategory(entry.categoryId);
      const result = await getPracticeQuestions(
        entry.categoryId,
        entry.qId,
        entry.matrixId ?? 'u',
        isKest,
      );
      return { result, name: String(category?.name ?? ''), hasCategory: !!category };
    },
    [isKest],
  );

  const show = useCallback(
    (loaded: Awaited<ReturnType<typeof loadEntry>>, entry: Entry, at: number) => {
      // The ref and the states change together, so header, question and navigator describe the
      // same entry. With a guide list of 12 and a category set of 40, the total shown is 12 while
      // `setPosition_` may be as high as 39.
      positionRef.current = at;
      setPosition(at);
      setSetPosition(loaded.result.current);
      // The position counts in the guide's list, not in the set.
      setView({ ...buildQuestionViewState(loaded.result), totalQuestions: list.length });
      setTitle({ name: loaded.name, matrixId: entry.matrixId });
      // Drops the choice made for the previous question, so it can't be submitted for this one.
      setSelected(null);
      setMoving(false);
      setLoading(false);
    },
    [list.length],
  );

  const firstLoad = useCallback(async () => {
    if (!params?.categoryId) return;
    // Single mode depends on the question id, so it doesn't load without one; the normal mode
    // passes the id on as it is.
    if (isSingle && !params.initialQuestionId) return;
    try {
      const details = await User.getUserDetails();
      if (!details) throw new Error('No signed-in user');
      if (!isMounted.current) return;
      setUser({ email: details.email, name: `${details.firstname} ${details.lastname}` });
      // Awaited before the first entry is read, since the entries are then looked up in the sets
      // of their own categories. A failure here ends the load in the catch below.
      if (!isSingle) await (isKest ? generateMoreMultiCategory(list) : generateMultiCategory(list));
      const entry: Entry = {
        categoryId: params.categoryId,
        qId: params.initialQuestionId,
        matrixId: params.matrixId,
      };
      const loaded = await loadEntry(entry);
      if (!loaded.hasCategory) throw new Error(`No category ${params.categoryId}`);
      if (!isMounted.current) return;
      // Both ids are turned into numbers, so a text '7' matches 7. With no match the result is -1
      // and the question is still shown; `onFocus` handles that case with the params.
      const at = list.findIndex((item) => Number(item.qId) === Number(params.initialQuestionId));
      show(loaded, entry, at);
      // Set after the entry is shown, so a return to the screen before that doesn't start a second
      // load.
      hasLoaded.current = true;
      // Not awaited: the question is already on screen, and a failed save of the record is just
      // logged.
      if (isSingle && loaded.result.record) {
        updatePracticeRecord(loaded.result.record.id, params.initialQuestionId).catch(
          (error: unknown) => logError('updatePracticeRecord error:', error),
        );
      }
    } catch (error) {
      // After unmounting, the error is dropped, with no alert over another screen.
      if (!isMounted.current) return;
      // Being offline in normal mode gets an alert that can't be dismissed, whose OK button leaves
      // the player. Other failures, and those in single mode, are logged.
      if (!isSingle && isOfflineError(error) && !error.isConnected) {
        alerts.show(
          error.title,
          error.description,
          [{ text: 'OK', onPress: () => navigation.goBack() }],
          { cancelable: false },
        );
        return;
      }
      logError('load content e:', error);
    }
  }, [isKest, isSingle, list, loadEntry, navigation, params, show]);

  /** Loads the entry at a position of the list; the record saves it unless told not to. */
  const loadAt = useCallback(
    async (at: number, shouldSaveRecord: boolean) => {
      const item = list[at];
      // Positions outside the list, including -1, find no item and do nothing.
      if (!item) return;
      const entry: Entry = { categoryId: item.categoryId, qId: item.qId, matrixId: item.matrixId };
      try {
        const loaded = await loadEntry(entry);
        // The screen may have closed during the request, so state and header are left alone.
        if (!isMounted.current) return;
        show(loaded, entry, at);
        // The scroll view stays mounted between questions, so it would otherwise keep the last
        // question's offset.
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        // True when the user moves to another question, false when the screen regains focus on the
        // one it had.
        if (shouldSaveRecord && loaded.result.record) {
          updatePracticeRecord(loaded.result.record.id, item.qId).catch((error: unknown) =>
            logError('updatePracticeRecord error:', error),
          );
        }
      } catch (error) {
        logError('load content e:', error);
      }
    },
    [list, loadEntry, show],
  );

  // The first focus loads; a later one (back from the overview, which cleared
  // the view) shows the entry again.
  const onFocus = () => {
    if (!hasStarted.current) {
      hasStarted.current = true;
      void firstLoad();
      return;
    }
    // Single mode keeps its view when it loses focus, as `openOverview` doesn't clear it there, so
    // nothing needs reloading.
    if (isSingle || !hasLoaded.current) return;
    const at = positionRef.current;
    if (list[at]) {
      // Also runs on the way back from comments or a guide, so the entry is then fetched again
      // too.
      void loadAt(at, false);
      return;
    }
    // Reached when the opening question wasn't in the list: its entry is built from the params
    // again, and `at` stays as it was.
    if (!params?.categoryId) return;
    const entry: Entry = {
      categoryId: params.categoryId,
      qId: params.initialQuestionId,
      matrixId: params.matrixId,
    };
    loadEntry(entry).then(
      (loaded) => {
        if (isMounted.current) show(loaded, entry, at);
      },
      (error: unknown) => logError('load content e:', error),
    );
  };
  // Holds the newest `onFocus`. The callback given to `useFocusEffect` never changes, so the
  // effect runs on focus and not on each render; a changing callback would run it again while the
  // screen is focused. The layout effect refreshes the ref before that effect can read it.
  const onFocusRef = useRef(onFocus);
  useLayoutEffect(() => {
    onFocusRef.current = onFocus;
  });
  useFocusEffect(useCallback(() => onFocusRef.current(), []));

  const openOverview = useCallback(() => {
    // The overview gets the guide's whole list, so it doesn't depend on this player's state.
    const target = { qIds: params?.qIds, guideId, list };
    if (isSingle) {
      navigation.popTo(overviewRoute, target);
      return;
    }
    // The header has to be emptied by hand: its effect returns early once the view is null and
    // would leave the old title and icons standing.
    navigation.setOptions({ title: '', headerRight: () => null });
    setView(null);
    setMoving(false);
    setLoading(true);
    // The player may stay mounted under the overview, which is why the view was cleared first and
    // `onFocus` loads it again.
    navigation.navigate(overviewRoute, target);
  }, [guideId, isSingle, list, navigation, overviewRoute, params?.qIds]);

  const isAnswered = !!view && !!view.answer && !view.errorMessage;

  useLayoutEffect(() => {
    // Replaces the back control with a home icon that returns to the guide itself and not to the
    // screen below.
    if (isSingle) {
      navigation.setOptions({
        headerBackVisible: false,
        headerLeft: () => (
          <IconButton
            icon="home"
            iconColor={iconColour}
            onPress={() => navigation.popTo(guideRoute, { id: guideId, hide: false })}
            accessibilityLabel="Home"
            testID="guide-player-home"
          />
        ),
      });
    }
  }, [guideId, guideRoute, iconColour, isSingle, navigation]);

  // The header follows the view: the category of the entry shown and its icons.
  useLayoutEffect(() => {
    // Nothing is set until both view and title are there. As a layout effect it updates the
    // options before the new question is painted.
    if (!view || !title) return;
    const questionId = view.id;
    navigation.setOptions({
      title: playerTitle(title.name, view, title.matrixId, Platform.OS),
      headerTintColor: iconColour,
      headerRight: () => (
        <View style={styles.headerIcons}>
          {isAnswered && questionId !== undefined ? (
            <IconButton
              icon="message-outline"
              iconColor={iconColour}
              onPress={() => navigation.navigate('QBComments', { id: questionId })}
              accessibilityLabel="Comments"
              testID="guide-player-comments"
            />
          ) : null}
          <IconButton
            icon="format-list-bulleted"
            iconColor={iconColour}
            onPress={openOverview}
            accessibilityLabel="Overview"
            testID="guide-player-list"
          />
        </View>
      ),
    });
  }, [iconColour, isAnswered, navigation, openOverview, title, view]);

  // Steps through the guide's list: from position 3, a step of 1 loads entry 4. A step past either
  // end finds no entry and is ignored.
  const move = (step: -1 | 1) => {
    const next = position + step;
    if (!list[next]) return;
    setMoving(true);
    // Moved on before the load finishes, so a focus event in between loads the new entry and not
    // the old one.
    positionRef.current = next;
    setPosition(next);
    void loadAt(next, true);
  };

  const onNext = () => {
    // With 12 entries and position 11, 12 < 12 is false, so the last question leads back in single
    // mode and to the overview otherwise.
    if (position + 1 < list.length) move(1);
    else if (isSingle) navigation.goBack();
    else openOverview();
  };

  const onSubmit = () => {
    // Stops before anything is sent or revealed when no option has been chosen.
    if (selected === null || selected < 0 || !view) {
      alerts.show('Alert', GuidesText.selectAnswer);
      return;
    }
    // Options are counted from 0 here but sent from 1: choosing the third gives `selected` 2 and
    // answer 3. `answeredView` below takes the index as it is.
    const answer = selected + 1;
    // The row comes from the category's set, hence `setPosition_`; `position` would point into the
    // guide's list.
    const row = view.answers[setPosition_];
    const questionId = view.id;
    if (row && questionId !== undefined) {
      submitPracticeAnswer(answer, row.id, questionId).catch((error: unknown) =>
        logError('submitPracticeAnswer error:', error),
      );
    }
    // Doesn't wait for the submission, so the result shows at once and a failed submission is
    // logged without undoing it.
    setView(answeredView(view, setPosition_, selected));
    setMoving(false);
  };

  const onCopy = () => {
    const code = view?.code ?? '';
    clipboard.setText(code).then(
      () => toast.show({ type: 'success', text1: GuidesText.codeCopied }),
      (error: unknown) => logError('copy error:', error),
    );
  };

  const openGuide = (id: number) => {
    // Runs alongside the navigation, so a failure to record the guide doesn't keep it from
    // opening.
    updateUsersRevisionsIds(id).catch((error: unknown) =>
      logError('updateUsersRevisionsIds error:', error),
    );
    navigation.navigate(guideRoute, { id, hide: false });
  };

  // While moving, the old view is kept: placeholders cover the question, but the navigator below
  // stays with its navigation disabled. Opening the overview sets the view to null, which removes
  // the navigator as well.
  const isBusy = isLoading || isMoving;
  // Null when the view carries an error message or has no id; the header, the answers and the
  // explanation are then left out, and any message is shown instead.
  const question = view && !view.errorMessage && view.id !== undefined ? view : null;
  const isLive = !!question;
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="guide-player"
    >
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: theme.dark ? '#121C25' : '#ffffff' }}
        testID="guide-player-scroll"
      >
        {isBusy || !view ? (
          <Placeholders />
        ) : (
          <View>
            {isLive && question ? (
              <View>
                <CustomQuestionHeader
                  currentIndex={position}
                  totalQuestions={view.totalQuestions}
                  code={question.code}
                  flags={view.flags as FlagEntry[]}
                  questionId={Number(question.id)}
                  type={flagType}
                  isCompleted
                  onCopyClick={onCopy}
                />
                <CustomViewer content={question.app_title ?? ''} testID="guide-player-title" />
                <CustomAnswerSelect
                  email={user?.email}
                  name={user?.name}
                  data={view.answerSelection ?? []}
                  definitions={view.definitions}
                  onSelect={setSelected}
                  userAnswer={view.answer}
                  userAttempt={view.attempt}
                  correctAnswer={question.correct}
                  isDisabled={isAnswered}
                  isReveal={isAnswered}
                  stats={view.stats}
                />
              </View>
            ) : null}
            {isAnswered && question ? (
              <QuestionExplanation
                testID="guide-player-explanation"
                description={question.app_description}
                guides={view.revisions}
                onGuide={(guide) => openGuide(guide.id)}
                guideTestIDPrefix="guide-player-guide"
              />
            ) : null}
            {view.errorMessage ? (
              <Text variant="titleLarge" style={styles.error} testID="guide-player-error">
                {view.errorMessage}
              </Text>
            ) : null}
          </View>
        )}
      </ScrollView>
      {view ? (
        <QuestionNavigator
          currentIndex={position}
          size={view.totalQuestions}
          isSubmitDisabled={view.answer !== null || !!view.errorMessage}
          isNavigateDisabled={isMoving}
          onLeftClick={() => move(-1)}
          onRightClick={onNext}
          onSubmitClick={onSubmit}
          onNavigate={onNext}
        />
      ) : null}
    </View>
  );
}

/**
 * `line` holds the height and colour of a placeholder bar; `headerBar` and `shortLine` are laid
 * over it and set just the width.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  placeholders: { padding: 15 },
  headerBars: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  headerBar: { width: '30%' },
  line: { height: 12, borderRadius: 6, backgroundColor: '#d4d4d4', marginVertical: 5 },
  shortLine: { width: '60%' },
  optionBlock: { marginVertical: 12 },
  optionBar: { height: 50, borderRadius: 6, backgroundColor: '#e5e5e5', marginVertical: 4 },
  error: { fontWeight: '500', color: KitColours['red.500'], padding: 15 },
  headerIcons: { flexDirection: 'row' },
});
