// Connects the user service to the update check and the user-data pushes; run
// once when the root component's module loads.
import {
  syncFlaggedGuides,
  syncFlaggedQuestions,
  syncUserAnswers,
  syncUsersRevisions,
} from '../data/userSync';
import { onCheckUpdate } from './update/api';
import { checkUpdate } from './update/service';
import { User } from '../account/user';
import { configureUserDeps } from '../account/userDeps';

export function wireAppServices(): void {
  configureUserDeps({
    // The pre-check shows a forced update's message itself.
    checkUpdate: () =>
      checkUpdate({
        onCheckUpdate,
        logout: () => User.logout(),
        isForcedMessageShownByCaller: true,
      }),
    syncUserAnswers,
    syncFlaggedQuestions,
    syncFlaggedGuides: (id?: number) => syncFlaggedGuides(id),
    syncUsersRevisions,
  });
}
