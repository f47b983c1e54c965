/*
 * Plays free-trial questions one at a time: it loads a question, takes an answer, then reveals the
 * explanation and the guide buttons. A change of requestedId runs the loading effect, and
 * buildTrialView turns the reply into the view that rendering reads. Moving left or right takes
 * the next id from the view's answer rows, while submitting writes the answer into the view and
 * sends it to the service without waiting. On-screen indexes count from 0, stored answers from 1.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { logError } from '../../core/log';
import { QuestionBankText } from '../../core/texts';
import { ICON_BUTTON_SIZE, useAppTheme } from '../../core/theme';
import { alerts } from '../../platform/alerts';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { getTrialQuestions, submitTrialAnswer } from '../service';
import { navigateOrReturn } from '../trialNavigation';
import { buildTrialView, type TrialResult, type TrialView } from '../trialView';
import { KitColours, readableTextOn } from './colours';
import { CustomAnswerSelect } from './CustomAnswerSelect';
import { CustomQuestionHeader } from './CustomQuestionHeader';
import { CustomViewer } from './CustomViewer';
import { QuestionNavigator } from './QuestionNavigator';
import { Text } from '../../core/components/AppText';

export type TrialNavigation = NativeStackNavigationProp<ParamListBase>;

type Props = {
  navigation: TrialNavigation;
  /** The single-question screen opens at this question; the trial opens at the first. */
  initialQuestionId?: number;
  /**
   * When true, the header's back button is replaced by a home button.
   */
  isSingle: boolean;
};

function Placeholders() {
  // Builds a block that ends like a paragraph: a count of 8 gives seven full-width bars and a last
  // one at 60%.
  const lines = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => (
      <View key={`${prefix}${i}`} style={[styles.line, i === count - 1 && styles.shortLine]} />
    ));
  return (
    <View
      style={styles.placeholders}
      testID="trial-placeholder"
      accessibilityLabel="Loading content"
    >
      <View style={styles.headerBars}>
        <View style={[styles.line, styles.headerBar]} />
        <View style={[styles.line, styles.headerBar]} />
      </View>
      {lines(8, 't')}
      <View style={styles.optionBlock}>
        {Array.from({ length: 5 }, (_, i) => (
          <View key={i} style={styles.optionBar} />
        ))}
      </View>
      {lines(8, 'e')}
    </View>
  );
}

/** The free-trial question player shared by the trial and single-question screens. */
export function TrialQuestionPlayer({ navigation, initialQuestionId, isSingle }: Props) {
  const theme = useAppTheme();
  const guideButtonColour = theme.dark ? KitColours['gray.700'] : KitColours['gray.400'];
  const iconColour = theme.dark ? '#01B3BB' : '#ffffff';
  // Null until a first reply arrives; until then the placeholders show and the navigator bar is
  // left out.
  const [view, setView] = useState<TrialView | null>(null);
  // Index from 0 into the view's answer rows; it is also sent along with a submitted answer.
  const [position, setPosition] = useState(0);
  // The prop only seeds this state, so changing initialQuestionId on a mounted player loads
  // nothing; later loads come from moveTo.
  const [requestedId, setRequestedId] = useState<number | undefined>(initialQuestionId);
  // Index of the chosen option from 0, or null. It is one less than the answer held in the view,
  // and choosing an option does not reveal anything until it is submitted.
  const [selected, setSelected] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref because changing it must not cause a render.
  const isFirstLoad = useRef(true);

  // A layout effect sets the header before the screen is painted, so the navigator's default title
  // and buttons do not flash up first. It runs again when the icon colour changes with the theme.
  useLayoutEffect(() => {
    const listButton = () => (
      <IconButton
        size={ICON_BUTTON_SIZE}
        icon="format-list-bulleted"
        iconColor={iconColour}
        onPress={() => navigateOrReturn(navigation, 'TrialOverview')}
        accessibilityLabel="Trial questions"
        testID="trial-list-button"
      />
    );
    const homeButton = () => (
      <IconButton
        size={ICON_BUTTON_SIZE}
        icon="home"
        iconColor={iconColour}
        style={Platform.OS === 'android' ? styles.homeAndroid : undefined}
        onPress={() => navigateOrReturn(navigation, 'Home')}
        accessibilityLabel="Home"
        testID="trial-home-button"
      />
    );
    // The left side is touched only on the single-question screen; otherwise the spread adds
    // nothing and the navigator's own back button stays.
    navigation.setOptions({
      title: 'Free Trial',
      headerTintColor: iconColour,
      headerRight: listButton,
      ...(isSingle ? { headerBackVisible: false, headerLeft: homeButton } : {}),
    });
  }, [navigation, iconColour, isSingle]);

  useEffect(() => {
    // The cleanup clears this flag when another question is requested or the player unmounts, so a
    // slow reply for the previous question cannot overwrite the newer one.
    let isActive = true;
    // Read before the flag is cleared and kept by this run's callbacks, so a reply knows whether
    // it belongs to the opening load, however late it arrives.
    const first = isFirstLoad.current;
    isFirstLoad.current = false;
    (getTrialQuestions(requestedId) as Promise<TrialResult>).then(
      (result) => {
        if (!isActive) return;
        const built = buildTrialView(result, QuestionBankText.questionsError);
        setView(built);
        // The opening question's place in the set comes from the reply. Later loads skip this,
        // because moveTo has already set the position.
        if (first) setPosition(result.current);
        // A stored answer of 3 selects index 2; a missing answer or 0 clears the choice left over
        // from the previous question.
        setSelected(built.answer ? built.answer - 1 : null);
        setIsLoading(false);
        // The same ScrollView stays mounted from one question to the next, so without this a new
        // question could open part-way down.
        if (!first) scrollRef.current?.scrollTo({ y: 0, animated: false });
      },
      (error: unknown) => logError('getTrialQuestions error:', error),
    );
    return () => {
      isActive = false;
    };
  }, [requestedId]);

  const moveTo = useCallback(
    (next: number) => {
      // A step past either end finds no row and does nothing: from the first question, next is -1
      // and the lookup gives undefined. The same holds before a view has loaded.
      const row = view?.answers[next];
      if (!row) return;
      // Brings back the placeholders and disables navigation until the reply for the new id
      // arrives.
      setIsLoading(true);
      setPosition(next);
      setRequestedId(row.id);
    },
    [view],
  );

  const onSubmit = useCallback(async () => {
    // Submitting without a choice stops here, so neither the service nor the view ever receives an
    // answer of 0.
    if (selected === null || selected < 0) {
      alerts.show('Alert', 'Please select an answer.');
      return;
    }
    // Choosing option C gives selected 2 and answer 3.
    const answer = selected + 1;
    submitTrialAnswer(answer, position).catch((error: unknown) =>
      logError('submitTrialAnswer error:', error),
    );
    // The spread keeps the question, stats and guides and changes only the answer. That makes
    // isAnswered true, which locks the options, disables submit and shows the explanation without
    // another load.
    setView((current) => (current ? { ...current, answer } : current));
  }, [selected, position]);

  const onCopy = useCallback(() => {
    const code = view?.question?.code ?? '';
    clipboard.setText(code).then(
      () => toast.show({ type: 'success', text1: 'Question code copied.' }),
      (error: unknown) => logError('copy error:', error),
    );
  }, [view]);

  const question = view?.question;
  // Null, undefined and 0 count as unanswered, in line with how the loading effect resets the
  // selection.
  const isAnswered = !!view?.answer;
  // Loading is tested first, so during a move the placeholders cover the old question although
  // view still holds it. An error message comes next and takes the place of the question. The
  // navigator bar depends on view alone and so stays in place throughout.
  return (
    <View
      style={[styles.root, { backgroundColor: theme.dark ? '#121C25' : '#eeeeee' }]}
      testID="trial-player"
    >
      <StatusBar style="light" />
      <ScrollView
        ref={scrollRef}
        style={{ backgroundColor: theme.dark ? '#121C25' : '#ffffff' }}
        testID="trial-scroll"
      >
        {isLoading || !view ? (
          <Placeholders />
        ) : view.errorMessage ? (
          <Text variant="titleLarge" style={styles.error} testID="trial-error">
            {view.errorMessage}
          </Text>
        ) : question ? (
          <View>
            <CustomQuestionHeader
              currentIndex={position}
              totalQuestions={view.totalQuestions}
              code={question.code}
              questionId={question.id}
              type="trial"
              onCopyClick={onCopy}
            />
            <CustomViewer content={question.app_title ?? ''} testID="trial-title" />
            <CustomAnswerSelect
              data={view.answerSelection}
              definitions={view.definitions}
              userAnswer={view.answer}
              correctAnswer={question.correct}
              isDisabled={isAnswered}
              isReveal={isAnswered}
              stats={view.stats}
              onSelect={setSelected}
            />
            {isAnswered ? (
              <View testID="trial-explanation">
                <CustomViewer content={question.app_description ?? ''} />
                {view.revisions.map((guide) => (
                  <Button
                    key={guide.id}
                    mode="contained"
                    buttonColor={guideButtonColour}
                    textColor={readableTextOn(guideButtonColour)}
                    style={styles.guideButton}
                    onPress={() =>
                      navigation.navigate('TrialGuideView', { id: guide.id, hide: true })
                    }
                    testID={`trial-guide-${guide.id}`}
                  >
                    {guide.title}
                  </Button>
                ))}
              </View>
            ) : null}
          </View>
        ) : null}
      </ScrollView>
      {view ? (
        <QuestionNavigator
          currentIndex={position}
          size={view.totalQuestions}
          isSubmitDisabled={isAnswered || !!view.errorMessage}
          isNavigateDisabled={isLoading}
          onLeftClick={() => moveTo(position - 1)}
          onRightClick={() => moveTo(position + 1)}
          onSubmitClick={onSubmit}
          onNavigate={() => navigateOrReturn(navigation, 'TrialOverview')}
        />
      ) : null}
    </View>
  );
}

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
  guideButton: { marginHorizontal: 15, marginVertical: 6 },
  homeAndroid: { marginRight: 8 },
});
