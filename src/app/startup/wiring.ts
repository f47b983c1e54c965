// Where the start-up pipeline meets the synchronisation and content modules.
import { syncDatabase } from '../../data/sync';
import {
  onGetLatestUserData,
  syncFlaggedGuides,
  syncFlaggedQuestions,
  syncUserAnswers,
} from '../../data/userSync';
import { selectAllRevisions } from '../../guides/queries';
import { getCorvaneCategoriesScore } from '../../questionbank/api';
import { User } from '../../account/user';
import { createStartupSteps, type ExternalSteps } from './startupSteps';

const external: ExternalSteps = {
  // Called on `User` so that the method keeps its `this`; a bare reference would lose it.
  logout: () => User.logout(),
  syncDatabase,
  syncUserAnswers,
  syncFlaggedQuestions,
  syncFlaggedGuides: () => syncFlaggedGuides(),
  onGetLatestUserData,
  getCorvaneCategoriesScore: () => getCorvaneCategoriesScore(),
  selectAllRevisions,
};

/**
 * Built once, when the module is first loaded, so all importers share the same steps. Loading it
 * starts none of them.
 */
export const startupSteps = createStartupSteps(external);
