/*
 * Draws the foot bar of a question player and turns presses into the caller's callbacks. The
 * functions from navigatorRules decide which arrows are enabled and what the next arrow does, and
 * they share one input object, so look and behaviour rest on the same facts. The only local state
 * is a submitting flag, which swaps the label for a spinner and blocks a second submit until the
 * callback has settled.
 */
import { memo, useContext, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme';
import { isNextDisabled, isPreviousActive, isPreviousDisabled, nextAction } from './navigatorRules';
import { PlainText as Text } from '../../core/components/AppText';
import { readableTextOn } from './colours';

type Props = {
  /**
   * Zero-based: the previous arrow acts only above 0.
   */
  currentIndex: number;
  size: number;
  onLeftClick?: () => void;
  onRightClick?: () => void;
  /**
   * If it returns a promise, the spinner stays until that promise settles.
   */
  onSubmitClick?: () => Promise<unknown> | unknown;
  /**
   * Removes the submit button altogether. To keep it visible but dimmed and unpressable,
   * isNavigateDisabled is used.
   */
  isSubmitDisabled?: boolean;
  isNavigateDisabled?: boolean;
  onNavigate?: () => void;
  isHideNavigator?: boolean;
};

const MUTED = '#a3a3a3';
/**
 * The label and spinner colours are computed from the unpressed shade, so they don't change during
 * a press.
 */
const SUBMIT = {
  light: '#6db46c',
  dark: '#369D6A',
  lightPressed: '#558f54',
  darkPressed: '#2E7C56',
};

/**
 * Exported through memo, so a parent render is skipped only if every prop is unchanged; a callback
 * created inline by the parent renders the bar again.
 */
function QuestionNavigatorImpl({
  currentIndex,
  size,
  onLeftClick,
  onRightClick,
  onSubmitClick,
  isSubmitDisabled = false,
  isNavigateDisabled = false,
  onNavigate,
  isHideNavigator = false,
}: Props) {
  const theme = useAppTheme();
  // The context is read directly because useSafeAreaInsets throws without a provider, whereas a
  // null here just leads to the default padding.
  const insets = useContext(SafeAreaInsetsContext);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const input = { currentIndex, size, isNavigateDisabled, hasOnNavigate: !!onNavigate };
  // An iOS inset of 34 gives a padding of 34 and an inset of 0 gives 10. Other platforms get 10
  // whatever their inset is.
  const bottom = Platform.OS === 'ios' && insets && insets.bottom > 0 ? insets.bottom : 10;
  const prevDisabled = isPreviousDisabled(input);
  const nextDisabled = isNextDisabled(input);

  const onSubmit = async () => {
    // Repeats the submitting test of the Pressable. isNavigateDisabled isn't tested here, so for
    // that the button relies on its disabled prop.
    if (isSubmitDisabled || isSubmitting) return;
    setIsSubmitting(true);
    try {
      await onSubmitClick?.();
    } finally {
      // In a finally block so that a failing callback can't leave the button stuck on its spinner.
      setIsSubmitting(false);
    }
  };
  // The one arrow has two roles: it steps forward when nextAction says "next" and otherwise calls
  // onNavigate. A callback that wasn't passed makes the press do nothing.
  const onNext = () => {
    if (nextAction(input) === 'next') onRightClick?.();
    else onNavigate?.();
  };

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.dark ? '#202A39' : '#ffffff', paddingBottom: bottom },
      ]}
      testID="question-navigator"
    >
      {!isHideNavigator ? (
        <IconButton
          icon="chevron-left"
          size={32}
          disabled={prevDisabled}
          iconColor={isPreviousActive(input) ? theme.colors.primary : MUTED}
          onPress={() => {
            // Checks the range again at the press, so index 0 can't step to -1 whatever the
            // disabled state says.
            if (currentIndex > 0) onLeftClick?.();
          }}
          accessibilityLabel="Previous question"
          testID="navigator-previous"
        />
      ) : null}
      <View style={styles.middle}>
        {!isSubmitDisabled ? (
          <Pressable
            disabled={isNavigateDisabled || isSubmitting}
            onPress={() => void onSubmit()}
            accessibilityRole="button"
            accessibilityState={{ disabled: isNavigateDisabled, busy: isSubmitting }}
            style={({ pressed }) => [
              styles.submit,
              {
                backgroundColor: theme.dark
                  ? pressed
                    ? SUBMIT.darkPressed
                    : SUBMIT.dark
                  : pressed
                    ? SUBMIT.lightPressed
                    : SUBMIT.light,
              },
              isNavigateDisabled ? styles.disabled : null,
            ]}
            testID="navigator-submit"
          >
            {isSubmitting ? (
              <ActivityIndicator
                color={readableTextOn(theme.dark ? SUBMIT.dark : SUBMIT.light)}
                size="small"
                accessibilityLabel="Loading content"
              />
            ) : (
              <Text
                style={[
                  styles.submitText,
                  { color: readableTextOn(theme.dark ? SUBMIT.dark : SUBMIT.light) },
                ]}
              >
                SUBMIT ANSWER
              </Text>
            )}
          </Pressable>
        ) : null}
      </View>
      {!isHideNavigator ? (
        <IconButton
          icon="chevron-right"
          size={32}
          disabled={nextDisabled}
          iconColor={nextDisabled ? MUTED : theme.colors.primary}
          onPress={onNext}
          accessibilityLabel="Next question"
          testID="navigator-next"
        />
      ) : null}
    </View>
  );
}

/** The bar at the foot of a question player: previous, submit and next. */
export const QuestionNavigator = memo(QuestionNavigatorImpl);

/**
 * `middle` takes all the free width and is rendered even without the submit button, which keeps
 * the two arrows at the edges.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingTop: 4, paddingHorizontal: 4 },
  middle: { flex: 1 },
  submit: { height: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontWeight: '600', letterSpacing: 0.5 },
  disabled: { opacity: 0.5 },
});
