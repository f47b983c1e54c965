// Where the start-up pipeline meets the synchronisation and content modules.
import { syncDatabase } from '../../data/sync';
import {
  onGetLatestUserData,
  syncFlaggedGuides,
  syncFlaggedQuestions,
  syncUserAnswers,
} from '../../data/userSync';
import { User } from '../user';
import { createStartupSteps, type ExternalSteps } from './startupSteps';

function missing(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not part of this build yet`));
}

const external: ExternalSteps = {
  logout: () => User.logout(),
  syncDatabase,
  syncUserAnswers,
  syncFlaggedQuestions,
  syncFlaggedGuides: () => syncFlaggedGuides(),
  onGetLatestUserData,
  getCorvaneCategoriesScore: missing('getCorvaneCategoriesScore'),
  selectAllRevisions: async () => [],
};

export const startupSteps = createStartupSteps(external);
