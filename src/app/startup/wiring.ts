// Where the start-up pipeline meets the synchronisation and content modules.
import { createStartupSteps, type ExternalSteps } from './startupSteps';

function missing(name: string): () => Promise<never> {
  return () => Promise.reject(new Error(`${name} is not part of this build yet`));
}

const external: ExternalSteps = {
  syncDatabase: missing('syncDatabase'),
  syncUserAnswers: missing('syncUserAnswers'),
  syncFlaggedQuestions: missing('syncFlaggedQuestions'),
  syncFlaggedGuides: missing('syncFlaggedGuides'),
  onGetLatestUserData: missing('onGetLatestUserData'),
  getCorvaneCategoriesScore: missing('getCorvaneCategoriesScore'),
  selectAllRevisions: async () => [],
};

export const startupSteps = createStartupSteps(external);
