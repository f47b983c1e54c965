/*
 * Shows the decking rules in a modal dialog, as HTML taken from the shared question bank texts.
 * The parent owns the open state: the backdrop, the close icon, the dismiss button and the
 * system's close request all end in the same onClose. Colours and HTML styles follow the dark
 * scheme, and the sizes follow the window, so both adapt on a re-render.
 */
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { PlainText as Text } from '../../core/components/AppText';
import { darkInfoStyles, infoStyles } from '../../core/styles';
import { QuestionBankText } from '../../core/texts';
import { DeckingText } from '../../core/texts/decking';
import { AppColors, primary, useIsDarkScheme } from '../../core/theme';
import { HtmlView } from '../../platform/html';

/**
 * Picked by position, so reordering zintsitems changes which title and text the dialog shows.
 */
const ENTRY = QuestionBankText.zintsitems[1];
/**
 * The body's side padding and the HTML width both use this; if they differed, the HTML would be
 * laid out for a width it does not have.
 */
const PADDING = 16;

/** The decking rules: the four swipes and where each sends the card. */
export function DeckingInfoDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const isDark = useIsDarkScheme();
  const { width, height } = useWindowDimensions();
  // 90% of the window, at most 400: a 360 wide window gives 324, which leaves 324 - 32 = 292 for
  // the HTML.
  const dialogWidth = Math.min(width * 0.9, 400);
  const textColor = isDark ? AppColors.darkText : AppColors.lightText;
  // An entry without desc gives an empty body. HTML folds plain line breaks into spaces, so they
  // become br tags; \r\n is tried first, so that pair gives one break, not two.
  const html = ('desc' in ENTRY ? ENTRY.desc : '').replace(/\r\n|\n|\r/g, '<br>');
  return (
    <Modal visible={isOpen} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root} testID="decking-info">
        <Pressable
          style={styles.backdrop}
          accessibilityLabel={DeckingText.close}
          onPress={onClose}
        />
        <View
          style={[
            styles.dialog,
            {
              width: dialogWidth,
              maxHeight: height * 0.7,
              backgroundColor: isDark ? AppColors.darkModal : AppColors.lightModal,
            },
          ]}
        >
          <View style={styles.header}>
            <Text style={[styles.title, { color: textColor }]}>{ENTRY.title}</Text>
            <IconButton
              icon="close"
              iconColor={textColor}
              size={20}
              accessibilityLabel={DeckingText.close}
              testID="decking-info-close"
              onPress={onClose}
            />
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <HtmlView
              contentWidth={dialogWidth - 2 * PADDING}
              html={html}
              tagsStyles={isDark ? darkInfoStyles : infoStyles}
            />
          </ScrollView>
          <Button
            mode="contained"
            buttonColor={primary[700]}
            // White reads on the darker accent in both schemes (about 7:1).
            textColor={AppColors.white}
            style={styles.dismiss}
            testID="decking-info-dismiss"
            onPress={onClose}
          >
            {DeckingText.dismiss}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialog: { borderRadius: 10, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: PADDING },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  body: { paddingHorizontal: PADDING, paddingBottom: 8 },
  dismiss: { margin: PADDING, borderRadius: 4 },
});
