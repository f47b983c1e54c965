/*
 * Renders a description followed by one button per guide, without any state. A press hands the
 * whole guide object to the caller, which decides where it leads.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../core/theme';
import type { LinkedGuide } from '../queries';
import { KitColours, readableTextOn } from './colours';
import { CustomViewer } from './CustomViewer';

/**
 * The explanation shown once a question is answered or revealed: the
 * question's description, then a button for each linked guide. The guide
 * buttons carry `${guideTestIDPrefix}-${guide.id}`.
 */
export function QuestionExplanation({
  testID,
  description,
  guides,
  onGuide,
  guideTestIDPrefix,
}: {
  testID: string;
  /**
   * Null and undefined are turned into an empty string before they reach the viewer.
   */
  description: string | null | undefined;
  /**
   * An empty list gives no buttons. The ids must be unique within the list because they serve as
   * React keys and as part of the test ids.
   */
  guides: LinkedGuide[];
  onGuide: (guide: LinkedGuide) => void;
  guideTestIDPrefix: string;
}) {
  const theme = useAppTheme();
  // The label colour is derived from this value, so changing the background here needs no separate
  // change to the text.
  const buttonColour = theme.dark ? KitColours['gray.700'] : KitColours['gray.400'];
  return (
    <View testID={testID}>
      <CustomViewer content={description ?? ''} />
      {guides.map((guide) => (
        <Button
          key={guide.id}
          mode="contained"
          buttonColor={buttonColour}
          textColor={readableTextOn(buttonColour)}
          style={styles.guideButton}
          onPress={() => onGuide(guide)}
          testID={`${guideTestIDPrefix}-${guide.id}`}
        >
          {guide.title}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ guideButton: { marginHorizontal: 15, marginVertical: 6 } });
