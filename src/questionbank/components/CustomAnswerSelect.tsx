/*
 * Draws one row per option letter and keeps the choice in local state, so a tap shows at once
 * while `onSelect` reports its index to the parent. A changed `userAnswer` from the parent
 * replaces that local choice. On reveal, each row gains a bar in its state colour and, when
 * `stats` were given, a box with its percentage. All rows share one pop-up, which is open as long
 * as `definition` holds a string.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { htmlStylesFor } from '../../core/styles';
import { encodeString, lineHeight, scaleSize, textReplace } from '../../core/text';
import { useAppTheme } from '../../core/theme';
import { HtmlView } from '../../platform/html';
import {
  computeShares,
  OPTION_LETTERS,
  optionAccessibilityLabel,
  optionRowBackground,
  optionState,
  optionStateColour,
  selectedFromAnswer,
  showsDefinition,
} from './answerRules';
import { readableTextOn, TextColours } from './colours';
import { LogoImages } from './images';
import { PopUp } from './PopUp';
import { Text } from '../../core/components/AppText';

export type OptionDefinition = { description?: string | null } | null | undefined;

/**
 * `data`, `definitions` and the shares worked out from `stats` are all read with the same option
 * index, so their orders must agree.
 */
type Props = {
  data: readonly (string | null | undefined)[];
  definitions?: readonly OptionDefinition[];
  onSelect?: (index: number) => void;
  userAnswer?: number | null;
  userAttempt?: number | null;
  correctAnswer?: number | null;
  isDisabled?: boolean;
  isReveal?: boolean;
  name?: string | null;
  email?: string | null;
  stats?: readonly number[] | null;
  isMock?: boolean;
};

/**
 * The route is a plain string here, so the compiler does not check that a screen called
 * `LabValues` is registered.
 */
type Nav = { navigate: (route: string) => void };

/**
 * An option's text as HTML; a chosen option's paragraph carries its ink inline,
 * so the renderer keeps one sheet (and one engine) however the choice moves.
 */
function optionMarkup(optionHtml: string, ink: string | null): string {
  return ink ? `<p style="color: ${ink}">${optionHtml}</p>` : `<p>${optionHtml}</p>`;
}

/** The five options of a question, with reveal colours, shares and definitions. */
export function CustomAnswerSelect({
  data,
  definitions,
  onSelect,
  userAnswer,
  userAttempt,
  correctAnswer,
  isDisabled = false,
  isReveal = false,
  name,
  email,
  stats,
}: Props) {
  const theme = useAppTheme();
  const navigation = useNavigation<Nav>();
  const scheme = theme.dark ? 'dark' : 'light';
  // React reads this initial value on the first render only, which is why later changes of
  // `userAnswer` need the comparison below.
  const [selected, setSelected] = useState<number | null>(selectedFromAnswer(userAnswer));
  // `null` means that no counts were given. This differs from a share of 0: it leaves out the
  // percentage box and makes the reveal bar full width.
  const [shares, setShares] = useState<number[] | null>(stats ? computeShares(stats) : null);
  // `null` keeps the pop-up closed; an empty string would open it without text.
  const [definition, setDefinition] = useState<string | null>(null);

  // Selection and shares are reset when the stored answer changes; counts alone do not
  // recompute the shares, so a player passes raised counts together with the answer.
  const [lastAnswer, setLastAnswer] = useState(userAnswer);
  // Setting state while rendering makes React render again at once, before the rows with the old
  // choice are shown. `lastAnswer` has to be updated in this branch, or the condition would stay
  // true and the render would repeat without end. If the parent leaves `userAnswer` as it was
  // after a tap, nothing is reset and the tapped option stays selected.
  if (lastAnswer !== userAnswer) {
    setLastAnswer(userAnswer);
    setSelected(selectedFromAnswer(userAnswer));
    setShares(stats ? computeShares(stats) : null);
  }

  // Pressing the option that is already selected reports it again; there is no way here to clear a
  // choice by tapping.
  const onPressOption = (index: number) => {
    if (isDisabled) return;
    setSelected(index);
    onSelect?.(index);
  };

  const answerSheet = htmlStylesFor('answer', theme.dark);

  // This colour is the default for the letters. The chosen row's ink comes later in the style
  // array and so overrides it.
  const letterStyle = {
    color: theme.dark ? TextColours.dark : TextColours.light,
    fontSize: scaleSize(18),
    lineHeight: lineHeight(17),
  };

  return (
    <View style={styles.root} testID="answer-select">
      <Pressable
        onPress={() => navigation.navigate('LabValues')}
        accessibilityRole="link"
        testID="lab-values-link"
      >
        <Text style={[styles.labLink, { color: theme.colors.primary }]}>Lab Values</Text>
      </Pressable>
      <View style={styles.watermarkRow}>
        <Image
          source={LogoImages[scheme]}
          style={[styles.logo, { width: scaleSize(150), height: scaleSize(29) }]}
          resizeMode="contain"
          accessibilityLabel="Watermark"
        />
        {name && email ? (
          <View style={styles.user} testID="answer-user">
            <Text
              variant="bodySmall"
              style={[styles.userText, { color: theme.dark ? '#D6D3D1' : '#57534E' }]}
            >
              {name}
            </Text>
            <Text
              variant="bodySmall"
              style={[styles.userText, { color: theme.dark ? '#D6D3D1' : '#57534E' }]}
            >
              {email}
            </Text>
          </View>
        ) : null}
      </View>
      {OPTION_LETTERS.map((letter, index) => {
        const isSelected = selected === index;
        // The background is worked out first because the ink below is picked to be readable on it.
        const rowBackground = optionRowBackground(isReveal, isSelected, scheme);
        // A chosen option before the reveal: its text takes the colour that reads on its shade.
        const chosenInk = !isReveal && isSelected ? readableTextOn(rowBackground) : null;
        // The rows come from the letters and not from `data`, so a missing or null text still
        // draws its row, only with empty text.
        const optionHtml = encodeString(data[index] ?? '');
        // The state follows the local `selected`, so it changes with a tap even before the parent
        // has stored the answer.
        const state = optionState(index, { selected, correctAnswer, userAttempt });
        const stateColour = optionStateColour(state, scheme);
        // With shares of `[60, 40]`, index 0 gives a bar and a box of 60%, while index 2 falls
        // back to 0 and shows `0%` beside a bar of no width.
        const share = shares ? (shares[index] ?? 0) : null;
        const description = definitions?.[index]?.description;
        // Unlike the state above, this check uses the stored `userAnswer`, so a tap alone does not
        // change which rows offer a definition.
        const hasDefinition = showsDefinition(
          index,
          description,
          userAnswer,
          correctAnswer,
          isReveal,
        );
        // The share bar is the first child and is positioned absolutely, so it takes no room in
        // the row and the letter and text are painted over it. For the spoken label, tags become
        // spaces before whitespace is collapsed, so that words from neighbouring tags do not run
        // together: `<p>a</p><p>b</p>` is read as `a b`, not `ab`.
        return (
          <View
            key={letter}
            style={[
              styles.option,
              { backgroundColor: rowBackground },
              isSelected ? { borderColor: theme.colors.primary } : null,
            ]}
            testID={`option-${letter}`}
            accessibilityState={{ selected: isSelected }}
          >
            {isReveal ? (
              <View
                style={[
                  styles.shareBar,
                  { backgroundColor: stateColour, width: share === null ? '100%' : `${share}%` },
                ]}
                testID={`option-${letter}-bar`}
                accessibilityLabel={state}
              />
            ) : null}
            <Pressable
              style={styles.optionPress}
              onPress={() => onPressOption(index)}
              disabled={isDisabled}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected, disabled: isDisabled }}
              accessibilityLabel={optionAccessibilityLabel(
                letter,
                textReplace(optionHtml.replace(/<[^>]*>/g, ' ')).replace(/\s+/g, ' '),
                state,
                isSelected,
                isReveal,
              )}
              testID={`option-${letter}-press`}
            >
              <Text style={[styles.letter, letterStyle, chosenInk ? { color: chosenInk } : null]}>
                {`${letter}.`}
              </Text>
              <View style={styles.optionText}>
                <HtmlView html={optionMarkup(optionHtml, chosenInk)} tagsStyles={answerSheet} />
              </View>
              {isSelected ? (
                <Text
                  style={[styles.check, { color: chosenInk ?? theme.colors.primary }]}
                  testID={`option-${letter}-check`}
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                >
                  ✓
                </Text>
              ) : null}
            </Pressable>
            {hasDefinition ? (
              <IconButton
                icon="information-outline"
                mode="contained"
                containerColor={theme.colors.primary}
                iconColor={theme.colors.onPrimary}
                style={styles.definitionButton}
                onPress={() => setDefinition(description ?? '')}
                accessibilityLabel={`Definition of option ${letter}`}
                testID={`option-${letter}-definition`}
              />
            ) : null}
            {isReveal && share !== null ? (
              <View
                style={[styles.shareBox, { backgroundColor: stateColour }]}
                testID={`option-${letter}-share`}
              >
                <Text style={[styles.shareText, { color: readableTextOn(stateColour) }]}>
                  {`${share}%`}
                </Text>
              </View>
            ) : null}
          </View>
        );
      })}
      <PopUp
        isOpen={definition !== null}
        onClose={() => setDefinition(null)}
        testID="definition-popup"
      >
        <Text style={{ color: theme.colors.onBackground }}>{definition ?? ''}</Text>
      </PopUp>
    </View>
  );
}

/**
 * The transparent border of `option` reserves its 2 units in unselected rows too, so selecting one
 * only changes a colour and moves nothing. `overflow: 'hidden'` clips the share bar to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 10, paddingBottom: 10 },
  labLink: { fontWeight: '600', paddingVertical: 12, paddingHorizontal: 5, minHeight: 44 },
  watermarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  logo: { opacity: 0.5 },
  user: { alignItems: 'flex-end', flexShrink: 1 },
  userText: { textAlign: 'right' },
  option: {
    borderWidth: 2,
    borderColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    marginVertical: 4,
    minHeight: 50,
    overflow: 'hidden',
  },
  shareBar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 6 },
  // The whole height of the row is the option's touch target.
  optionPress: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
  },
  letter: { fontFamily: 'Open Sans', marginRight: 6 },
  optionText: { flex: 1 },
  definitionButton: { width: 44, height: 44, borderRadius: 22 },
  shareBox: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginRight: 8 },
  shareText: { fontWeight: '600' },
  check: { fontSize: 20, fontWeight: '700', paddingHorizontal: 8 },
});
