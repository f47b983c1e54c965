// Every route the browser's addresses can name, opened with its params
// missing and of the wrong type: the web linking hands the navigators either
// that screen with params of the right types or its section's first screen.
import { DRAWER_ROUTES } from './drawer/sections';
import { appLinking } from './linking.web';
import { NAVIGATOR_ROUTES, ROUTE_PARAMS } from './linkingParams';
import { focusedRoutes, type PathState } from './linkingPaths';
import { NOTIFICATIONS_ROUTES } from './notifications/screens';
import { QB_ROUTE_NAMES } from './questionbank/routes';
import { ROOT_ROUTES } from './RootNavigator';

/** Each route with the chain of navigator routes above it, root first. */
function everyRoute(): { chain: string[]; name: string }[] {
  const routes: { chain: string[]; name: string }[] = [];
  const walk = (navigator: string, chain: string[]) => {
    for (const name of NAVIGATOR_ROUTES[navigator] ?? []) {
      if (NAVIGATOR_ROUTES[name]) walk(name, [...chain, name]);
      else routes.push({ chain, name });
    }
  };
  walk('', []);
  return routes;
}

const ROUTES = everyRoute();

/** Values that pass one field's check, tried in this order. */
const CANDIDATES: unknown[] = [
  1,
  'Notes',
  'practiceflags',
  'zodave-aboutus',
  true,
  [1],
  { id: 0, name: null },
  [{ qId: 1, categoryId: 1 }],
];

/** Params of the right types for a route: the first candidate each field takes. */
function validParams(name: string): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [field, { check }] of Object.entries(ROUTE_PARAMS[name] ?? {})) {
    params[field] = CANDIDATES.find((candidate) => check(candidate));
  }
  return params;
}

/** An address as the browser holds it, each value as text or JSON. */
function address(chain: string[], name: string, params?: Record<string, unknown>): string {
  const path = `/${[...chain, name].join('/')}`;
  const query = Object.entries(params ?? {})
    .map(([key, value]) => {
      const text = typeof value === 'string' ? value : JSON.stringify(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
  return query ? `${path}?${query}` : path;
}

function opened(path: string) {
  const state = appLinking.getStateFromPath!(path, undefined);
  return state ? focusedRoutes(state as PathState) : undefined;
}

/** What a wrong value of one field looks like: a record, and a text or a number. */
function wrongValues(name: string, field: string): unknown[] {
  const check = ROUTE_PARAMS[name][field].check;
  return [{ a: 1 }, 'x', 7, [{}]].filter((value) => !check(value));
}

type Case = [string, 'section' | 'screen', { chain: string[]; name: string }];

/** Per route: no query, each required field missing, each field of a wrong type. */
function badCases(): Case[] {
  const cases: Case[] = [];
  for (const route of ROUTES) {
    const { chain, name } = route;
    const schema = ROUTE_PARAMS[name];
    if (!schema) continue;
    const good = validParams(name);
    const hasRequired = Object.values(schema).some((field) => field.isRequired);
    // Without a query, a screen whose params are all optional opens with none.
    cases.push([address(chain, name), hasRequired ? 'section' : 'screen', route]);
    for (const [field, { isRequired }] of Object.entries(schema)) {
      if (isRequired) {
        const { [field]: _, ...rest } = good;
        cases.push([address(chain, name, rest), 'section', route]);
      }
      for (const wrong of wrongValues(name, field)) {
        cases.push([address(chain, name, { ...good, [field]: wrong }), 'section', route]);
      }
    }
  }
  return cases;
}

describe('what an address may name', () => {
  test('the navigators hold exactly the routes the addresses are checked against', () => {
    expect(NAVIGATOR_ROUTES['']).toEqual(ROOT_ROUTES.map((route) => route.name));
    expect(NAVIGATOR_ROUTES.Drawer).toEqual(DRAWER_ROUTES);
    expect(NAVIGATOR_ROUTES.QuestionBank).toEqual(QB_ROUTE_NAMES);
    expect(NAVIGATOR_ROUTES.Notifications).toEqual(NOTIFICATIONS_ROUTES.map((route) => route.name));
  });

  test.each(
    ROUTES.map(({ chain, name }) => [address(chain, name, validParams(name)), chain, name]),
  )('%s opens that screen with its params', (path, chain, name) => {
    const routes = opened(path as string)!;
    expect(routes.map((route) => route.name)).toEqual([...(chain as string[]), name]);
    if (ROUTE_PARAMS[name as string]) {
      expect(routes[routes.length - 1].params).toEqual(validParams(name as string));
    }
  });

  test.each(badCases())('%s opens the %s', (path, expected, { chain, name }) => {
    const routes = opened(path);
    if (expected === 'screen') {
      expect(routes).toEqual([...chain.map((route) => ({ name: route })), { name, params: {} }]);
    } else if (chain.length === 0) {
      // A root screen with bad params: the app starts afresh.
      expect(routes).toBeUndefined();
    } else {
      // The section's first screen: the address stops at the navigator above.
      expect(routes!.map((route) => route.name)).toEqual(chain);
    }
  });

  test.each([
    ['an unknown screen of a section', '/Drawer/Messages/Nowhere', ['Drawer', 'Messages']],
    ['an unknown section', '/Drawer/Nowhere/MessagesView', ['Drawer']],
    [
      'a screen of another section',
      '/Drawer/Messages/InfoContent?key=zodave-terms',
      ['Drawer', 'Messages'],
    ],
    [
      'a "screen" param of a screen',
      '/Drawer/Messages/MessagesView?screen=InfoHome',
      ['Drawer', 'Messages'],
    ],
  ])('%s ends the address at the navigator that holds it', (_, path, names) => {
    expect(opened(path)!.map((route) => route.name)).toEqual(names);
  });

  test('an unknown root route starts afresh', () => {
    expect(opened('/Nowhere/QuestionBank')).toBeUndefined();
  });

  test('params a screen does not read are dropped', () => {
    const routes = opened('/Drawer/Information/InfoContent?key=zodave-terms&extra=1')!;
    expect(routes[routes.length - 1]).toEqual({
      name: 'InfoContent',
      params: { key: 'zodave-terms' },
    });
  });

  test('a bare key reaches the screen as an empty text', () => {
    expect(opened('/Drawer/QuestionBank/QBDecking?name')!.pop()).toEqual({
      name: 'QBDecking',
      params: { name: '' },
    });
  });

  test('an information page opens only for the tags the list offers', () => {
    const path =
      '/Drawer/Information/InfoContent?key=../../../app/virovedad/questionbank/category/2/1';
    expect(opened(path)!.map((route) => route.name)).toEqual(['Drawer', 'Information']);
  });
});
