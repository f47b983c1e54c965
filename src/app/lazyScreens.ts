// Every screen that the first screen does not need, as a component that loads
// its chunk (chunks/*.ts, one per feature) when it is first drawn. The
// navigators register these; the start-up path (Permissions, Startup, Home)
// imports none of the screens behind them.
import type { ComponentType } from 'react';

import { lazyScreen } from '../core/components/LazyScreen';

// Each screen takes its own props; the navigators hand them route props.
type AnyScreen = ComponentType<any>;

/**
 * Wrapped in a function so that nothing loads until it is called; a bare import() at this level
 * would start loading as soon as this module runs. The mock screens share the loader, and since a
 * module runs only once, opening a second one reuses the chunk already loaded.
 */
const mockChunk = () => import('./chunks/mock');
// The overview ignores the device back button, also while its code loads.
export const MockOverviewScreen: AnyScreen = lazyScreen(mockChunk, (m) => m.MockOverviewScreen, {
  isBackPressTaken: true,
});
/**
 * Passes no options: the overview above is the only screen in this module that claims the back
 * press while it loads.
 */
export const MockQuestionsScreen: AnyScreen = lazyScreen(mockChunk, (m) => m.MockQuestionsScreen);
export const MockScreen: AnyScreen = lazyScreen(mockChunk, (m) => m.MockScreen);
export const MockSingleQuestionScreen: AnyScreen = lazyScreen(
  mockChunk,
  (m) => m.MockSingleQuestionScreen,
);

/**
 * To add a screen to a feature, export it from the chunk and pick it here through the same loader.
 * A static import of the screen in this module would run its code at start-up.
 */
const flaggedChunk = () => import('./chunks/flagged');
/**
 * Created once at module level, so the component keeps one identity. Calling lazyScreen during a
 * render would make a new component type each time, and React would unmount the old screen and
 * lose its state.
 */
export const FlaggedOverviewScreen: AnyScreen = lazyScreen(
  flaggedChunk,
  (m) => m.FlaggedOverviewScreen,
);
export const FlaggedQuestionsHomeScreen: AnyScreen = lazyScreen(
  flaggedChunk,
  (m) => m.FlaggedQuestionsHomeScreen,
);
export const FlaggedQuestionsScreen: AnyScreen = lazyScreen(
  flaggedChunk,
  (m) => m.FlaggedQuestionsScreen,
);
export const SingleFlaggedQuestionsScreen: AnyScreen = lazyScreen(
  flaggedChunk,
  (m) => m.SingleFlaggedQuestionsScreen,
);

const guidesChunk = () => import('./chunks/guides');
export const AllGuidesScreen: AnyScreen = lazyScreen(guidesChunk, (m) => m.AllGuidesScreen);
export const FlaggedGuidesScreen: AnyScreen = lazyScreen(guidesChunk, (m) => m.FlaggedGuidesScreen);
export const GuideOverviewScreen: AnyScreen = lazyScreen(guidesChunk, (m) => m.GuideOverviewScreen);
export const GuideQuestionsHomeScreen: AnyScreen = lazyScreen(
  guidesChunk,
  (m) => m.GuideQuestionsHomeScreen,
);
export const GuideQuestionsScreen: AnyScreen = lazyScreen(
  guidesChunk,
  (m) => m.GuideQuestionsScreen,
);
export const GuideViewScreen: AnyScreen = lazyScreen(guidesChunk, (m) => m.GuideViewScreen);
/**
 * Belongs to the guides chunk despite its name, so opening it loads the guides code and not the
 * practice chunk.
 */
export const QuestionBankRevisionsScreen: AnyScreen = lazyScreen(
  guidesChunk,
  (m) => m.QuestionBankRevisionsScreen,
);
export const SingleGuideScreen: AnyScreen = lazyScreen(guidesChunk, (m) => m.SingleGuideScreen);

const notesChunk = () => import('./chunks/notes');
/**
 * Another question bank name kept outside the practice chunk: this one comes with the notes.
 */
export const QuestionBankZintsScreen: AnyScreen = lazyScreen(
  notesChunk,
  (m) => m.QuestionBankZintsScreen,
);
/**
 * The picker reads the export by exactly this spelling, so a rename has to be made in the chunk
 * and here together.
 */
export const TableContentViewSceen: AnyScreen = lazyScreen(
  notesChunk,
  (m) => m.TableContentViewSceen,
);
export const ZintsAllNotesScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsAllNotesScreen);
export const ZintsListScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsListScreen);
export const ZintsNotesScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsNotesScreen);
export const ZintsReportScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsReportScreen);
export const ZintsSearchScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsSearchScreen);
export const ZintsViewScreen: AnyScreen = lazyScreen(notesChunk, (m) => m.ZintsViewScreen);

/**
 * The deck's notes and report screens load with decking, not through the notes loader above.
 */
const deckingChunk = () => import('./chunks/decking');
export const DeckingHomeScreen: AnyScreen = lazyScreen(deckingChunk, (m) => m.DeckingHomeScreen);
export const DeckingScreen: AnyScreen = lazyScreen(deckingChunk, (m) => m.DeckingScreen);
export const DeckNotesScreen: AnyScreen = lazyScreen(deckingChunk, (m) => m.DeckNotesScreen);
export const DeckReportScreen: AnyScreen = lazyScreen(deckingChunk, (m) => m.DeckReportScreen);

/**
 * Comments, information, messages, notifications and the study group share one chunk, so the first
 * of these screens to open loads the code for the others as well.
 */
const communityChunk = () => import('./chunks/community');
export const CommentsScreen: AnyScreen = lazyScreen(communityChunk, (m) => m.CommentsScreen);
export const InfoContent: AnyScreen = lazyScreen(communityChunk, (m) => m.InfoContent);
export const InformationScreen: AnyScreen = lazyScreen(communityChunk, (m) => m.InformationScreen);
export const MessagesHome: AnyScreen = lazyScreen(communityChunk, (m) => m.MessagesHome);
export const MessagesNews: AnyScreen = lazyScreen(communityChunk, (m) => m.MessagesNews);
export const NotificationsHome: AnyScreen = lazyScreen(communityChunk, (m) => m.NotificationsHome);
export const NotificationsNews: AnyScreen = lazyScreen(communityChunk, (m) => m.NotificationsNews);
export const StudyGroupScreen: AnyScreen = lazyScreen(communityChunk, (m) => m.StudyGroupScreen);
export const StudyWAGroup: AnyScreen = lazyScreen(communityChunk, (m) => m.StudyWAGroup);

/**
 * Log-in, sign-up, verification and the account page load together, so moving from one to another
 * needs no second load. The start-up test relies on this chunk running no other watched feature
 * when Login opens.
 */
const accountChunk = () => import('./chunks/account');
export const AccountHomeScreen: AnyScreen = lazyScreen(accountChunk, (m) => m.AccountHomeScreen);
export const LoginScreen: AnyScreen = lazyScreen(accountChunk, (m) => m.LoginScreen);
export const SignUpScreen: AnyScreen = lazyScreen(accountChunk, (m) => m.SignUpScreen);
export const VerificationScreen: AnyScreen = lazyScreen(accountChunk, (m) => m.VerificationScreen);

/**
 * A chunk for a single screen, so the lab values can be opened without calling the practice
 * loader, although both screens' modules sit in the questionbank folder.
 */
const labValuesChunk = () => import('./chunks/labValues');
export const LabValuesScreen: AnyScreen = lazyScreen(labValuesChunk, (m) => m.LabValuesScreen);

/**
 * Kept apart from the practice chunk, so opening a trial does not call the loader for the full set
 * of question screens.
 */
const trialChunk = () => import('./chunks/trial');
export const TrialOverviewScreen: AnyScreen = lazyScreen(trialChunk, (m) => m.TrialOverviewScreen);
export const TrialQuestionsScreen: AnyScreen = lazyScreen(
  trialChunk,
  (m) => m.TrialQuestionsScreen,
);
export const TrialSingleQuestionsScreen: AnyScreen = lazyScreen(
  trialChunk,
  (m) => m.TrialSingleQuestionsScreen,
);

/**
 * The largest group here: categories, matrices and the question screens, including the "More"
 * variants. Opening any of them loads the whole chunk.
 */
const practiceChunk = () => import('./chunks/practice');
export const CategoriesScreen: AnyScreen = lazyScreen(practiceChunk, (m) => m.CategoriesScreen);
export const MatrixScreen: AnyScreen = lazyScreen(practiceChunk, (m) => m.MatrixScreen);
export const MoreCategoriesScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.MoreCategoriesScreen,
);
export const MoreMatrixScreen: AnyScreen = lazyScreen(practiceChunk, (m) => m.MoreMatrixScreen);
export const MoreQuestionsHomeScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.MoreQuestionsHomeScreen,
);
export const MoreQuestionsOverviewScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.MoreQuestionsOverviewScreen,
);
export const MoreQuestionsScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.MoreQuestionsScreen,
);
export const MoreSingleQuestionsScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.MoreSingleQuestionsScreen,
);
/**
 * Comes from the practice chunk although its name starts like the community screens; opening it
 * does not call the community loader.
 */
export const NotificationsMoreSingleQuestionsScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.NotificationsMoreSingleQuestionsScreen,
);
export const PracticeQuestionsScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.PracticeQuestionsScreen,
);
export const PracticeSingleQuestionScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.PracticeSingleQuestionScreen,
);
export const QuestionBankQuestionsScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.QuestionBankQuestionsScreen,
);
export const QuestionsOverviewScreen: AnyScreen = lazyScreen(
  practiceChunk,
  (m) => m.QuestionsOverviewScreen,
);
export const QuestionsScreen: AnyScreen = lazyScreen(practiceChunk, (m) => m.QuestionsScreen);

/**
 * The drawer is loaded like any screen, so the home page can be drawn before its code runs. The
 * start-up test watches DrawerApp too, and a static import of it from the root navigator would
 * make that test fail.
 */
const drawerChunk = () => import('./chunks/drawer');
export const DrawerApp: AnyScreen = lazyScreen(drawerChunk, (m) => m.DrawerApp);
