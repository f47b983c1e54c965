import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { QuestionBankText, type CardEntry } from '../../core/texts';
import { HubCards } from '../components/HubCards';

/** The "More Questions" hub; its cards are read again at each focus. */
export function MoreQuestionsHomeScreen() {
  const [items, setItems] = useState<readonly CardEntry[]>([]);
  useFocusEffect(
    useCallback(() => {
      setItems([...QuestionBankText.qbmoreitems]);
    }, []),
  );
  return <HubCards items={items} hasLightStatusBar testID="qb-more-hub" />;
}
