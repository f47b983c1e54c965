import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { GuideQuestionPlayer } from '../components/GuideQuestionPlayer';
import type { GuidePlayerParams } from './GuideQuestionsHomeScreen';

type Props = NativeStackScreenProps<ParamListBase>;

/** The player of a guide's related questions, from the question tapped in their list. */
export function GuideQuestionsScreen({ navigation, route }: Props) {
  return (
    <GuideQuestionPlayer
      navigation={navigation}
      params={route.params as GuidePlayerParams | undefined}
      isKest={route.name === 'QBMoreGuideQuestions'}
      isSingle={false}
    />
  );
}
