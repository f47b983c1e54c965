/*
 * Draws one bank's guide menu as a scrollable column of cards. The route name selects the text
 * list, and each entry supplies a card's target route, title and button label, so the screen
 * itself holds no navigation code.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Card } from '../../core/components/Card';
import { QuestionBankText } from '../../core/texts';
import { AppColors, useIsDarkScheme } from '../../core/theme';

type Props = NativeStackScreenProps<ParamListBase>;

/** The guides hub of a bank: all guides and the flagged guides. */
export function QuestionBankRevisionsScreen({ route }: Props) {
  const isDark = useIsDarkScheme();
  // Route names other than QBMoreRevisionsHome get the main list. Each item's route doubles as its
  // React key, so routes must be unique within a list.
  const items =
    route.name === 'QBMoreRevisionsHome'
      ? QuestionBankText.moreguideitems
      : QuestionBankText.guideitems;
  return (
    <ScrollView
      style={{ backgroundColor: isDark ? AppColors.darkBackground : AppColors.lightBackground }}
      contentContainerStyle={styles.content}
      testID="guides-hub"
    >
      {items.map((item) => (
        <View key={item.route} style={styles.card}>
          <Card route={item.route} title={item.title} buttonText={item.buttonText} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow lets short content fill the screen, which justifyContent needs to centre the cards;
 * longer content still scrolls.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 10 },
  card: { marginVertical: 8 },
});
