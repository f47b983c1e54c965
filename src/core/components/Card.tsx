// Hub card: a title, an information icon that opens the card's description,
// and a button that opens the card's route in the hub's own navigator.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton, Surface } from 'react-native-paper';

import { HtmlView } from '../../platform/html';
import { darkInfoStyles, infoStyles } from '../styles';
import type { CardEntry } from '../texts';
import { AppColors, fontOf, getAppTheme, primary, useIsDarkScheme } from '../theme';
import { PlainText as Text } from './AppText';

/**
 * The props are the text entry itself, so a hub can spread an entry straight into the card.
 */
export type CardProps = CardEntry;

/**
 * The cap takes over once nine tenths of the window exceed it, from a window width of about 445.
 */
const MODAL_MAX_WIDTH = 400;
/**
 * Used by the header, body and footer styles and by the width handed to the HTML renderer. Both
 * uses must agree, or the description would be laid out for a width other than the space it has.
 */
const MODAL_PADDING = 16;

/** A description's "\n" are line breaks; the renderer would fold them into blanks. */
function descriptionHtml(desc: string): string {
  // `\r\n` stands first in the pattern so that a two-character line end gives one break, not two:
  // 'a\r\nb' becomes 'a<br>b'. A blank line, '\n\n', becomes two breaks and so stays visible.
  return desc.replace(/\r\n|\n|\r/g, '<br>');
}

/**
 * Whether `desc` is filled decides both the information icon and the modal, so a card without a
 * description has neither. The test IDs are built from `route`; two cards with the same route on
 * one screen would share them.
 */
export function Card({ route, title, desc, buttonText }: CardProps) {
  // Needs a navigator above the card. The loose parameter type accepts any string as a route, so a
  // misspelt one shows up only when the button is pressed, not at compile time.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isDark = useIsDarkScheme();
  // Held by each card for itself, so opening one description leaves the other cards alone.
  const [isInfoOpen, setInfoOpen] = useState(false);
  // The hook draws the card again when the window is resized or turned, which keeps the modal's
  // width in step.
  const { width } = useWindowDimensions();
  // Worked out again only when the description changes, not each time the modal opens or closes.
  // The fallback is not shown, since the modal is left out without a description.
  const html = useMemo(() => (desc ? descriptionHtml(desc) : ''), [desc]);
  // A window 360 wide gives a modal of 324 and, less the padding on both sides, 292 for the text;
  // a window 1000 wide gives 400 and 368.
  const modalWidth = Math.min(width * 0.9, MODAL_MAX_WIDTH);
  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  // The accent's label colour: white in the light scheme, the dark ink in the dark one.
  const buttonLabel = getAppTheme(isDark ? 'dark' : 'light').colors.onPrimary;
  // Shared by the close icon, the backdrop, the DISMISS button and `onRequestClose`, which Android
  // calls for the back button while the modal is open.
  const closeInfo = () => setInfoOpen(false);

  return (
    <View style={styles.strip} testID={`card-${route}`}>
      <Surface
        elevation={2}
        style={[
          styles.card,
          { backgroundColor: isDark ? AppColors.darkCard : AppColors.lightCard },
        ]}
      >
        <View style={styles.topRow}>
          <Text style={[styles.title, { color: textColor }]}>{title}</Text>
          {desc ? (
            <IconButton
              icon="information-outline"
              iconColor={primary[500]}
              size={24}
              style={styles.infoIcon}
              accessibilityLabel={`About ${title}`}
              testID={`card-${route}-info`}
              onPress={() => setInfoOpen(true)}
            />
          ) : null}
        </View>
        <Button
          mode="contained"
          buttonColor={primary[500]}
          textColor={buttonLabel}
          style={styles.button}
          labelStyle={styles.buttonLabel}
          testID={`card-${route}-button`}
          onPress={() => navigation.navigate(route)}
        >
          {buttonText}
        </Button>
      </Surface>

      {desc ? (
        <Modal
          visible={isInfoOpen}
          transparent
          animationType="slide"
          onRequestClose={closeInfo}
          testID={`card-${route}-modal`}
        >
          <View style={styles.modalRoot}>
            <Pressable
              style={styles.backdrop}
              accessibilityLabel="Dismiss"
              onPress={closeInfo}
              testID={`card-${route}-backdrop`}
            />
            <View
              style={[
                styles.modal,
                {
                  width: modalWidth,
                  backgroundColor: isDark ? AppColors.darkModal : AppColors.lightModal,
                },
              ]}
            >
              <View style={styles.modalHeader}>
                <Text style={[styles.modalTitle, { color: textColor }]}>{title}</Text>
                <IconButton
                  icon="close"
                  iconColor={textColor}
                  size={20}
                  accessibilityLabel="Close"
                  testID={`card-${route}-close`}
                  onPress={closeInfo}
                />
              </View>
              <ScrollView style={styles.modalBody} contentContainerStyle={styles.modalBodyContent}>
                <HtmlView
                  contentWidth={modalWidth - 2 * MODAL_PADDING}
                  html={html}
                  tagsStyles={isDark ? darkInfoStyles : infoStyles}
                />
              </ScrollView>
              <View style={styles.modalFooter}>
                <Button
                  mode="contained"
                  buttonColor={primary[500]}
                  textColor={buttonLabel}
                  style={styles.button}
                  labelStyle={styles.buttonLabel}
                  testID={`card-${route}-dismiss`}
                  onPress={closeInfo}
                >
                  DISMISS
                </Button>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The modal grows with its content up to 70% of the height. Its body may shrink but not grow, so a
 * short description keeps the sheet low and a long one scrolls while header and footer stay in
 * view. The backdrop fills the whole area but is drawn before the sheet, so it lies behind it and
 * gets only the presses beside it.
 */
const styles = StyleSheet.create({
  strip: { width: '95%', alignSelf: 'center', alignItems: 'center' },
  card: { width: '90%', borderRadius: 10, padding: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, marginBottom: 12 },
  title: { flex: 1, fontSize: 18, ...fontOf(600) },
  infoIcon: { margin: 0 },
  button: { alignSelf: 'stretch', borderRadius: 4 },
  buttonLabel: { ...fontOf(600) },
  modalRoot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  modal: { maxHeight: '70%', borderRadius: 8, overflow: 'hidden' },
  modalHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: MODAL_PADDING,
  },
  modalTitle: { flex: 1, fontSize: 18, ...fontOf(600) },
  modalBody: { flexGrow: 0, flexShrink: 1 },
  modalBodyContent: { paddingHorizontal: MODAL_PADDING },
  modalFooter: { padding: MODAL_PADDING },
});
