/*
 * Pins the root stack's public shape: route names with their order and header flag, and the header
 * colours of both schemes. A route added, moved or renamed in `ROOT_ROUTES` has to be changed here
 * too.
 */
import { ROOT_ROUTES, rootHeaderScheme } from './RootNavigator';

test('the root routes are registered in order, with or without a header', () => {
  expect(ROOT_ROUTES.map((route) => [route.name, route.hasHeader])).toEqual([
    ['Startup', false],
    ['Permissions', false],
    ['Home', false],
    ['Trial', true],
    ['LabValues', true],
    ['TrialOverview', true],
    ['TrialSingleQuestion', true],
    ['TrialGuideView', true],
    ['Login', true],
    ['SignUp', true],
    ['SignupVerification', true],
    ['StartupNews', true],
    ['Drawer', false],
  ]);
});

test.each([
  ['light', false, { background: '#01B3BB', tint: '#ffffff' }],
  ['dark', true, { background: '#121C25', tint: '#01B3BB' }],
])('%s root headers', (_, isDark, { background, tint }) => {
  // Only the background and the tint differ between the schemes; the shadow and border colours are
  // the same in both.
  expect(rootHeaderScheme(isDark)).toEqual({
    headerStyle: {
      backgroundColor: background,
      shadowColor: '#01B3BB',
      borderBottomColor: '#ffffff',
    },
    headerTintColor: tint,
  });
});
