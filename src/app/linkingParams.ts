// What an address may name: the routes of each navigator and the params each
// screen reads, with their types. An address is outside input (typed, pasted,
// or an old entry of the browser's history), so the state read from it is
// checked here before any screen sees it: a segment that names no route of
// its navigator ends the address there, and a screen whose params are missing
// or of another type is left out, so its navigator shows its first screen.
import { AppConfig } from '../core/config';
import { InformationText } from '../core/texts';
import { QB_ROUTE_NAMES } from './questionbank/routes';
import { stateFromPath, withScreensBelow, type PathState } from './linkingPaths';

type Check = (value: unknown) => boolean;
type Field = { check: Check; isRequired: boolean };
type Schema = Readonly<Record<string, Field>>;

const required = (check: Check): Field => ({ check, isRequired: true });
const optional = (check: Check): Field => ({ check, isRequired: false });

const isId: Check = (value) => typeof value === 'number' && Number.isInteger(value) && value > 0;
/** A page or an index: a whole number from 0. */
const isPage: Check = (value) => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isText: Check = (value) => typeof value === 'string';
const isFlag: Check = (value) => typeof value === 'boolean';
const orNull =
  (check: Check): Check =>
  (value) =>
    value === null || check(value);
const oneOf =
  (values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const listOf =
  (check: Check): Check =>
  (value) =>
    Array.isArray(value) && value.every(check);
const recordOf =
  (schema: Schema): Check =>
  (value) =>
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    checkedParams(schema, value as Record<string, unknown>) !== undefined;

/** A subcategory as the practice players take it: its number, or none. */
const isMatrix = orNull(isId);
/** A question list entry of a guide: subcategory and answer may be numbers or texts. */
const isGuideRef = recordOf({
  qId: required(isId),
  categoryId: required(isId),
  matrixId: optional(orNull((value) => isId(value) || isText(value))),
  answerId: optional(orNull((value) => isId(value) || isText(value))),
});
const isCategoryFilter = recordOf({ id: required(isPage), name: required(orNull(isText)) });
const isFlagList = oneOf(Object.values(AppConfig.flagStorage));
/** An information page's tag: only the pages the list offers. */
const isPageKey = oneOf(InformationText.list.map((entry) => entry.contentKey));

const GUIDE_VIEW: Schema = { id: required(isId), hide: optional(isFlag) };
const NEWS: Schema = {
  id: required(isId),
  notificationId: required(isId),
  reload: optional(isFlag),
};
const COMMENTS: Schema = { id: required(isId) };
const MATRIX: Schema = { categoryId: required(isId), categoryName: optional(isText) };
const PRACTICE_SET: Schema = {
  categoryId: required(isId),
  matrixId: optional(isMatrix),
  initialQuestionId: optional(isId),
  categoryName: optional(isText),
};
const PRACTICE_SINGLE: Schema = {
  categoryId: required(isId),
  initialQuestionId: required(isId),
  matrixId: optional(isMatrix),
};
const PRACTICE_OVERVIEW: Schema = { id: required(isId), matrixId: optional(isMatrix) };
const NOTIFICATION_QUESTION: Schema = {
  categoryId: required(isId),
  initialQuestionId: required(isId),
  matrixId: optional(isMatrix),
  notificationId: optional(isId),
};
const FLAGGED_PLAYER: Schema = {
  type: optional(isFlagList),
  initialQuestionId: optional(isId),
  categoryId: optional(orNull(isId)),
  matrixId: optional(isMatrix),
  mockNumber: optional(orNull(isId)),
  filter: optional(orNull(isCategoryFilter)),
};
const FLAGGED_OVERVIEW: Schema = {
  type: optional(isFlagList),
  filter: optional(orNull(isCategoryFilter)),
};
const GUIDE_QUESTIONS: Schema = { qIds: required(listOf(isId)), guideId: required(isId) };
const GUIDE_PLAYER: Schema = {
  ...GUIDE_QUESTIONS,
  categoryId: required(orNull(isId)),
  initialQuestionId: required(isId),
  matrixId: required(isMatrix),
  list: required(listOf(isGuideRef)),
};
const GUIDE_OVERVIEW: Schema = { ...GUIDE_QUESTIONS, list: required(listOf(isGuideRef)) };
/** Whether a mock is finished: the overview hands on the server's mark. */
const isCompletedMark: Check = (value) => value === null || isFlag(value) || isPage(value);

/** The params of every screen that reads any; the other screens read none. */
export const ROUTE_PARAMS: Readonly<Record<string, Schema>> = {
  // Root
  TrialSingleQuestion: { initialQuestionId: optional(isId) },
  TrialGuideView: GUIDE_VIEW,
  StartupNews: NEWS,
  // Question bank
  QBMatrix: MATRIX,
  QBMoreMatrix: MATRIX,
  QBQuestions: PRACTICE_SET,
  QBMoreQuestions: PRACTICE_SET,
  QBSingeQuestion: PRACTICE_SINGLE,
  QBMoreSingeQuestion: PRACTICE_SINGLE,
  QBOverview: PRACTICE_OVERVIEW,
  QBMoreOverview: PRACTICE_OVERVIEW,
  QBComments: COMMENTS,
  QBMockQuestions: { mockNumber: required(isId), isCompleted: optional(isCompletedMark) },
  QBMockSingeQuestion: {
    mockNumber: required(isId),
    initialQuestionId: required(isId),
    isCompleted: optional(isCompletedMark),
  },
  QBMockOverview: { mockNumber: required(isId), end: optional(isFlag), forceEnd: optional(isFlag) },
  QBFlaggedQuestions: FLAGGED_PLAYER,
  QBSingleFlaggedQuestions: FLAGGED_PLAYER,
  QBMoreFlaggedQuestions: FLAGGED_PLAYER,
  QBMoreSingleFlaggedQuestions: FLAGGED_PLAYER,
  QBFlaggedOverview: FLAGGED_OVERVIEW,
  QBMoreFlaggedOverview: FLAGGED_OVERVIEW,
  QBGuideView: GUIDE_VIEW,
  QBMoreGuideView: GUIDE_VIEW,
  QBGuideQuestionsHome: GUIDE_QUESTIONS,
  QBMoreGuideQuestionsHome: GUIDE_QUESTIONS,
  QBGuideQuestions: GUIDE_PLAYER,
  QBMoreGuideQuestions: GUIDE_PLAYER,
  QBSingleGuideQuestion: GUIDE_PLAYER,
  QBMoreSingleGuideQuestion: GUIDE_PLAYER,
  QBGuideOverview: GUIDE_OVERVIEW,
  QBMoreGuideOverview: GUIDE_OVERVIEW,
  QuestionBankZintsView: {
    id: required(isId),
    initialPage: optional(isPage),
    page: optional(isPage),
  },
  QBZintsSearch: {
    zintsId: required(isId),
    zintsTitle: required(isText),
    highlightPage: optional(isPage),
  },
  QBZintsTableContent: { id: required(isId) },
  QBZintsNotes: {
    zintsId: required(isId),
    page_number: required(isPage),
    dexes_id: optional(isId),
  },
  QBZintsReport: {
    pageNumber: required(isPage),
    numberOfPages: required(isPage),
    zintsId: required(isId),
    zintsTitle: required(isText),
    userEmail: optional(isText),
    userName: optional(isText),
  },
  QBDecking: { name: optional(isText) },
  QBDeckReport: { pageNumber: required(isPage), zintsId: required(isId) },
  QBDeckNotes: { dexesId: required(isId), note: optional(orNull(isText)) },
  // Notifications
  NotificationsNews: NEWS,
  NotificationsQuestion: NOTIFICATION_QUESTION,
  NotificationsMoreQuestion: NOTIFICATION_QUESTION,
  NotificationsComments: COMMENTS,
  // Messages and information
  MessagesView: { title: required(isText), message: required(isText) },
  InfoContent: { key: required(isPageKey) },
};

/** The routes of each navigator an address can pass through, by the route that shows it. */
export const NAVIGATOR_ROUTES: Readonly<Record<string, readonly string[]>> = {
  '': [
    'Startup',
    'Permissions',
    'Home',
    'Trial',
    'LabValues',
    'TrialOverview',
    'TrialSingleQuestion',
    'TrialGuideView',
    'Login',
    'SignUp',
    'SignupVerification',
    'StartupNews',
    'Drawer',
  ],
  Drawer: ['QuestionBank', 'Notifications', 'Messages', 'StudyGroup', 'Information', 'Account'],
  QuestionBank: QB_ROUTE_NAMES,
  Notifications: [
    'NotificationsHome',
    'NotificationsNews',
    'NotificationsQuestion',
    'NotificationsMoreQuestion',
    'NotificationsComments',
    'QBGuideView',
    'QBMoreGuideView',
  ],
  Messages: ['MessagesHome', 'MessagesView'],
  StudyGroup: ['StudyHome', 'StudyWAGroup'],
  Information: ['InfoHome', 'InfoContent'],
  Account: ['AccountHome', 'Verification'],
};

/**
 * The params the schema names, each of its type; undefined when one is
 * missing or of another type. Params the schema does not name are dropped.
 */
function checkedParams(
  schema: Schema,
  params: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  const checked: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    const value = params?.[name];
    if (value === undefined) {
      if (field.isRequired) return undefined;
      continue;
    }
    if (!field.check(value)) return undefined;
    checked[name] = value;
  }
  return checked;
}

/** A screen's params from an address: checked against its schema, or as they are for a screen that reads none. */
export function checkRouteParams(
  name: string,
  params: Record<string, unknown> | undefined,
): { isValid: boolean; params?: Record<string, unknown> } {
  const schema = ROUTE_PARAMS[name];
  if (!schema) return { isValid: true, params };
  const checked = checkedParams(schema, params);
  return checked === undefined ? { isValid: false } : { isValid: true, params: checked };
}

type NestedRoute = { name: string; params?: object };
type NestedTarget = { screen: string; params?: object };

function nestedTarget(params: object | undefined): NestedTarget | undefined {
  const screen = (params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? (params as NestedTarget) : undefined;
}

/**
 * The state of an address, checked: the routes down to the first one its
 * navigator does not hold, and the last screen only with params of the right
 * types (else its navigator's first screen). Undefined when even the root
 * route is unknown or its params are wrong: the app then starts afresh.
 */
export function checkAddressState(state: PathState | undefined): PathState | undefined {
  const root = state?.routes[0] as NestedRoute | undefined;
  if (!root) return undefined;
  // The chain of route names and the leaf's params, outermost first.
  const chain: string[] = [];
  let route: NestedRoute | undefined = root;
  let leafParams: object | undefined;
  while (route) {
    chain.push(route.name);
    // Only a navigator holds a screen; a screen's own "screen" param is a param.
    const next: NestedTarget | undefined = NAVIGATOR_ROUTES[route.name]
      ? nestedTarget(route.params)
      : undefined;
    if (!next) {
      leafParams = route.params;
      break;
    }
    route = { name: next.screen, params: next.params };
  }
  // Cut at the first name its navigator does not hold.
  let known = 0;
  let navigator = '';
  while (known < chain.length && NAVIGATOR_ROUTES[navigator]?.includes(chain[known])) {
    navigator = chain[known];
    known += 1;
  }
  let params: object | undefined;
  if (known === chain.length) {
    const checked = checkRouteParams(
      chain[chain.length - 1],
      leafParams as Record<string, unknown> | undefined,
    );
    if (checked.isValid) params = checked.params;
    else known -= 1;
  }
  if (known === 0) return undefined;
  let rebuilt: NestedRoute = { name: chain[known - 1], ...(params ? { params } : {}) };
  for (let i = known - 2; i >= 0; i -= 1) {
    rebuilt = {
      name: chain[i],
      params: {
        screen: rebuilt.name,
        ...(rebuilt.params ? { params: rebuilt.params } : {}),
        initial: false,
      },
    };
  }
  return { routes: [rebuilt] } as PathState;
}

/** The state an address names, with its routes and params checked. */
export function stateFromAddress(path: string): PathState | undefined {
  return withScreensBelow(checkAddressState(stateFromPath(path)));
}
