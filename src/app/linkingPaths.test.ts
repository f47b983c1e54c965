/*
 * Checks the conversions between navigation state and browser address, and the choice of root
 * routes a start resets to. The first suite writes hand-built states as paths and reads them back
 * through `focusedRoutes`, then checks the screens `withScreensBelow` puts beneath a question-bank
 * leaf. The second passes entry addresses and targets to `startRoutesFor`. Paths are read with
 * plain `stateFromPath`, which checks neither names nor params, so a made-up screen such as
 * `AccountEdit` gets through.
 */
import {
  focusedRoutes,
  pathFromState,
  startRoutesFor,
  stateFromPath,
  withScreensBelow,
} from './linkingPaths';

/** The root state of a drawer section's stack showing `name` over its first screen. */
function inSection(section: string, name: string, params?: object) {
  // Index 1 at both inner levels makes `focusedRoutes` pass over the first route and reach `name`.
  return {
    index: 0,
    routes: [
      {
        name: 'Drawer',
        state: {
          index: 1,
          routes: [
            { name: 'QuestionBank' },
            {
              name: section,
              state: { index: 1, routes: [{ name: `${section}Home` }, { name, params }] },
            },
          ],
        },
      },
    ],
  };
}

describe('addresses of screens', () => {
  test.each([
    ['no params', undefined, '/Drawer/Account/AccountEdit'],
    [
      'numbers and words',
      { id: 7, title: 'Notes' },
      '/Drawer/Account/AccountEdit?id=7&title=Notes',
    ],
    ['a word that reads as a number stays a word', { code: '2024' }, undefined],
    [
      'booleans, null, lists and objects',
      { hide: false, x: null, ids: [1, 2], o: { a: 'b' } },
      undefined,
    ],
    ['words with spaces and signs', { title: 'A & B / C?' }, undefined],
  ])('%s survive the round trip', (_, params, expected) => {
    // The text '2024' would parse as JSON, so it is written in quotes and comes back as text,
    // while the number 7 is written bare and comes back as a number.
    const path = pathFromState(inSection('Account', 'AccountEdit', params));
    if (expected) expect(path).toBe(expected);
    const state = stateFromPath(path);
    expect(focusedRoutes(state!)).toEqual([
      { name: 'Drawer' },
      { name: 'Account' },
      { name: 'AccountEdit', params },
    ]);
  });

  // The list fails on length alone: the digits of 0 to 999 take 2890 characters, over the limit of
  // 2000.
  test.each([
    ['a function', { onDone: () => undefined }],
    ['a date', { at: new Date(0) }],
    ['a long list', { ids: Array.from({ length: 1000 }, (_, i) => i) }],
  ])('params holding %s leave the screen out: the address names its section', (_, params) => {
    expect(pathFromState(inSection('Account', 'AccountEdit', params))).toBe('/Drawer/Account');
  });

  test('a navigator not drawn yet is followed through its params', () => {
    // No route has a `state` here, so the chain comes from the nested `screen` and `params`; a
    // missing `index` means the last route.
    const state = {
      routes: [
        {
          name: 'Drawer',
          params: { screen: 'QuestionBank', params: { screen: 'QBMatrix', params: { id: 3 } } },
        },
      ],
    };
    expect(pathFromState(state)).toBe('/Drawer/QuestionBank/QBMatrix?id=3');
  });

  test('each navigator above the screen keeps its first screen below it', () => {
    expect(stateFromPath('/Drawer/Account/AccountEdit?id=3')).toEqual({
      routes: [
        {
          name: 'Drawer',
          params: {
            screen: 'Account',
            initial: false,
            params: { screen: 'AccountEdit', initial: false, params: { id: 3 } },
          },
        },
      ],
    });
  });

  // Works only for a leaf that has screens below it: otherwise the state comes back with `params`
  // instead of a nested `state`, and this lookup throws.
  const questionBank = (path: string) =>
    (
      withScreensBelow(stateFromPath(path)) as unknown as {
        routes: { state: { routes: { state: { index: number; routes: object[] } }[] } }[];
      }
    ).routes[0].state.routes[0].state;

  test.each([
    ['the PA hub', 'QuestionBankQuestions', ['QuestionBankHome']],
    ['the flagged list', 'QBFlaggedQuestionsHome', ['QuestionBankHome', 'QuestionBankQuestions']],
    [
      'a subcategory screen',
      'QBMatrix',
      ['QuestionBankHome', 'QuestionBankQuestions', 'QBCategories'],
    ],
    [
      'a More-bank guide',
      'QBMoreGuideView',
      ['QuestionBankHome', 'MoreQuestionBankQuestions', 'QBMoreRevisionsHome', 'QBMoreAllGuides'],
    ],
    [
      'a notes file',
      'QuestionBankZintsView',
      ['QuestionBankHome', 'QuestionBankZints', 'QuestionBankZintsList'],
    ],
    ['a screen opened from many places', 'QBComments', ['QuestionBankHome']],
  ])('%s of the question bank opens over the screens it is reached from', (_, leaf, below) => {
    const stack = questionBank(`/Drawer/QuestionBank/${leaf}?id=3`);
    expect(stack.routes).toEqual([
      ...below.map((name) => ({ name })),
      { name: leaf, params: { id: 3 } },
    ]);
    // The leaf comes last, so its index equals the number of screens below it: 3 for QBMatrix.
    expect(stack.index).toBe(below.length);
  });

  test.each(['/Drawer/QuestionBank/QuestionBankHome', '/Drawer/QuestionBank/NoSuchScreen'])(
    '%s keeps the section first screen below it',
    (path) => {
      // A rebuilt state has no `params` on the Drawer route, so finding `initial: false` shows the
      // state was handed back as it was.
      expect(
        (withScreensBelow(stateFromPath(path))!.routes[0] as { params?: { initial?: boolean } })
          .params?.initial,
      ).toBe(false);
    },
  );

  // 'hide' has no equals sign and gets '' directly; 'hide=' gets there because an empty text is
  // not JSON and is kept as text.
  test.each([
    ['/Drawer/Account/AccountEdit?hide', { hide: '' }],
    ['/Drawer/Account/AccountEdit?hide&id=3', { hide: '', id: 3 }],
    ['/Drawer/Account/AccountEdit?id=3&hide=', { hide: '', id: 3 }],
  ])('a bare key keeps its param as an empty text: %s', (path, params) => {
    expect(focusedRoutes(stateFromPath(path)!).pop()).toEqual({ name: 'AccountEdit', params });
  });

  // The first two hold no segment; the third is a broken percent escape, whose decoding error is
  // caught.
  test.each(['/', '', '/%E0%A4%A'])('%p names no state', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });
});

describe('the routes a start ends on', () => {
  test.each([
    ['the drawer screen of the address', '/Drawer/Account/AccountEdit?id=1', 'Drawer', 'Drawer'],
    ['the start target for the bare address', '/', 'Drawer', 'Drawer'],
    [
      'Home when the address is in the drawer but the user is signed out',
      '/Drawer/Account',
      'Home',
      'Home',
    ],
    ['the start target when the address is the start-up', '/Startup', 'Drawer', 'Drawer'],
  ])('%s', (_, entry, target, root) => {
    const routes = startRoutesFor(entry, target);
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe(root);
    // Only the first case meets both conditions; the others end on the bare target.
    if (entry.startsWith('/Drawer') && target === 'Drawer') {
      expect(focusedRoutes({ routes: routes as never }).map((r) => r.name)).toEqual([
        'Drawer',
        'Account',
        'AccountEdit',
      ]);
    }
  });

  test('a visitor screen is rebuilt over Home', () => {
    expect(startRoutesFor('/Login', 'Home')).toEqual([
      { name: 'Home' },
      { name: 'Login', params: undefined },
    ]);
  });
});
