import { QuestionBankText } from '../../core/texts';
import { HubCards } from '../components/HubCards';

/** The "PA Questions" hub: practice by categories, mocks and flagged questions. */
export function QuestionBankQuestionsScreen() {
  return <HubCards items={QuestionBankText.qbitems} testID="qb-pa-hub" />;
}
