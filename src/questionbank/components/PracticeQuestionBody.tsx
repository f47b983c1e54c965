/*
 * Draws the scrolling part of a question player from a prepared view state and reports selections
 * and guide presses through callbacks, holding no state itself. While busy or without a view it
 * shows placeholders; otherwise it shows the question if the view has an id and no error message,
 * or the error text if there is one. The answer in the view switches the question from answering
 * to reveal: it locks the options and brings in the explanation and the guide buttons.
 */
import type { RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import type { QuestionViewState } from '../practiceView';
import type { LinkedGuide } from '../queries';
import { CategoriesProgress } from './CategoriesProgress';
import { KitColours, readableTextOn } from './colours';
import { CustomAnswerSelect } from './CustomAnswerSelect';
import { CustomQuestionHeader } from './CustomQuestionHeader';
import { CustomViewer } from './CustomViewer';
import { Text } from '../../core/components/AppText';

type Props = {
  /**
   * Null until something has loaded, which is drawn the same way as isBusy.
   */
  view: QuestionViewState | null;
  /** Loading or moving: placeholders stand in for the question. */
  isBusy: boolean;
  currentIndex: number;
  flagType: 'practiceflags' | 'morepracticeflags';
  onCopy?: () => void;
  /**
   * Passed on to the answer options together with the email; nothing in this component displays
   * either.
   */
  name: string;
  email: string;
  onSelect: (index: number) => void;
  /** Answer shares and the answered-again colour in the options (not in the notification players). */
  showShares: boolean;
  onGuide: (guide: LinkedGuide) => void;
  /**
   * Attached to the ScrollView, so the owner of the ref can control the scroll position.
   */
  scrollRef?: RefObject<ScrollView | null>;
};

/**
 * The width is typed as a percentage, so the strips scale with the column they stand in.
 */
function Bar({ width = '100%', height = 12 }: { width?: `${number}%`; height?: number }) {
  return <View style={[styles.bar, { width, height }]} />;
}

/**
 * Imitates a paragraph by cutting the last strip short: a count of 8 gives seven strips at 100%
 * and one at 60%. The index is enough as a key because the strips are neither reordered nor
 * stateful.
 */
function Lines({ count }: { count: number }) {
  return (
    <View style={styles.block}>
      {Array.from({ length: count }, (_, i) => (
        <Bar key={i} width={i === count - 1 ? '60%' : '100%'} />
      ))}
    </View>
  );
}

/** Placeholders of the header row, the bar, the question, the options and the explanation. */
export function QuestionPlaceholders() {
  // The counts are fixed and say nothing about the question to come, so the layout can shift when
  // the real content replaces them.
  return (
    <View style={styles.padded} testID="practice-placeholder" accessibilityLabel="Loading content">
      <View style={styles.headerRow}>
        <Bar width="25%" />
        <Bar width="30%" />
      </View>
      <Bar height={8} />
      <Lines count={8} />
      <View style={styles.block}>
        {Array.from({ length: 5 }, (_, i) => (
          <View key={i} style={styles.option} />
        ))}
      </View>
      <Lines count={8} />
    </View>
  );
}

/** The scrolling column of a practice question: header row, bar, question, options, explanation, guides. */
export function PracticeQuestionBody({
  view,
  isBusy,
  currentIndex,
  flagType,
  onCopy,
  name,
  email,
  onSelect,
  showShares,
  onGuide,
  scrollRef,
}: Props) {
  const theme = useAppTheme();
  // Held in a variable because the label colour is computed from it, which keeps text and
  // background matched in both themes.
  const guideButtonColour = theme.dark ? KitColours['gray.700'] : KitColours['gray.400'];
  // A missing or empty answer counts as unanswered, and a null view does too.
  const isAnswered = !!view?.answer;
  // An error message outranks the id, so a view with both shows only the error. The id is compared
  // with undefined, so an id of 0 would still count as a question.
  const hasQuestion = !!view && !view.errorMessage && view.id !== undefined;
  // The options are keyed by the question id, so moving to another question remounts them and
  // drops any state they held. With showShares false, both the stats and the attempt are withheld
  // from them. The guides and the error are siblings of the question block, not children, which is
  // why each repeats the isBusy test: without it they would appear below the placeholders during a
  // move.
  return (
    <ScrollView
      ref={scrollRef}
      style={{ backgroundColor: theme.dark ? '#121C25' : '#ffffff' }}
      keyboardShouldPersistTaps="handled"
      testID="practice-scroll"
    >
      {isBusy || !view ? (
        <QuestionPlaceholders />
      ) : hasQuestion ? (
        <View testID="practice-question">
          <CustomQuestionHeader
            currentIndex={currentIndex}
            totalQuestions={view.totalQuestions}
            code={view.code}
            flags={view.flags as never}
            questionId={Number(view.id)}
            type={flagType}
            isCompleted
            onCopyClick={onCopy}
          />
          <View style={styles.progress}>
            <CategoriesProgress data={view.answers} isReveal />
          </View>
          <CustomViewer content={view.app_title ?? ''} testID="practice-title" />
          <CustomAnswerSelect
            key={view.id}
            data={view.answerSelection ?? []}
            definitions={view.definitions}
            stats={showShares ? view.stats : undefined}
            correctAnswer={view.correct}
            userAnswer={view.answer}
            userAttempt={showShares ? view.attempt : undefined}
            name={name}
            email={email}
            isDisabled={isAnswered}
            isReveal={isAnswered}
            onSelect={onSelect}
          />
          {isAnswered ? (
            <View testID="practice-explanation">
              <CustomViewer content={view.app_description ?? ''} />
            </View>
          ) : null}
        </View>
      ) : null}
      {!isBusy && view && isAnswered && hasQuestion
        ? view.revisions.map((guide) => (
            <Button
              key={guide.id}
              mode="contained"
              buttonColor={guideButtonColour}
              textColor={readableTextOn(guideButtonColour)}
              style={styles.guideButton}
              onPress={() => onGuide(guide)}
              testID={`practice-guide-${guide.id}`}
            >
              {guide.title ?? ''}
            </Button>
          ))
        : null}
      {!isBusy && view?.errorMessage ? (
        <Text variant="titleLarge" style={styles.error} testID="practice-error">
          {view.errorMessage}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The placeholder greys are fixed and don't follow the theme, unlike the background of the scroll
 * view.
 */
const styles = StyleSheet.create({
  padded: { padding: 15 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  bar: { borderRadius: 6, backgroundColor: '#d4d4d4', marginVertical: 5 },
  block: { marginVertical: 10 },
  option: { height: 50, borderRadius: 6, backgroundColor: '#e5e5e5', marginVertical: 4 },
  progress: { paddingHorizontal: 15, paddingVertical: 6 },
  error: { fontWeight: '500', color: KitColours['red.500'], padding: 15 },
  guideButton: { marginHorizontal: 15, marginVertical: 6 },
});
