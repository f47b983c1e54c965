/*
 * Draws one Card for each entry of QuestionBankText.zintsitems in a themed scroll view. An entry's
 * fields become the card's props and its `route` the list key, so routes must differ between
 * entries.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { Card } from '../../core/components/Card';
import { QuestionBankText } from '../../core/texts';
import { useAppTheme } from '../../core/theme';

/** The notes-file hub: all files, decking and the user's notes. */
export function QuestionBankZintsScreen() {
  const theme = useAppTheme();
  return (
    <ScrollView
      testID="zints-hub"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
    >
      {QuestionBankText.zintsitems.map((item) => (
        <Card key={item.route} {...item} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingVertical: 8 } });
