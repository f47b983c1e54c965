// Texts that reach a request path from outside (an address's params, a
// server's list) stay one segment of their own call's path: escaped, and never
// resolved into another path by the URL.
import { onGetPage } from '../core/api';
import {
  onGetZintsClinchersByName,
  onGetZintsUrlV3,
  onUpdateZintsClinchersByName,
} from '../notes/api';
import { onGetMoreResult, onGetPracticeResult, onGetShowCertificate } from '../questionbank/api';
import { signInTestUser, useStandInServer } from './server';

const standIn = useStandInServer();

beforeEach(async () => {
  await signInTestUser();
  // The reset follows the sign-in, as a request logged by signing in would spoil the checks on
  // received paths.
  standIn.server.control.reset();
});

type Call = (value: string) => Promise<unknown>;

/**
 * Each prefix ends in a slash, so slicing it off leaves the tested text at the start of the rest.
 */
const CALLS: readonly [string, string, Call][] = [
  ['onGetPage', 'virovedad/page/tag/', (tag) => onGetPage(tag)],
  ['onGetZintsUrlV3', 'app/virovedad/zints/', (title) => onGetZintsUrlV3(title)],
  [
    'onGetZintsClinchersByName',
    'app/virovedad/zintsclinchersname/',
    (name) => onGetZintsClinchersByName(name),
  ],
  [
    'onUpdateZintsClinchersByName',
    'app/virovedad/zintsclinchersname/',
    (name) => onUpdateZintsClinchersByName({ name, dexid: 1, difficulty: 1, sequence: '' }),
  ],
  [
    'onGetPracticeResult',
    'app/virovedad/questionbank/result/',
    (name) => onGetPracticeResult({ name, matrixid: 1 }),
  ],
  [
    'onGetMoreResult',
    'app/virovedad/morequestionbank/result/',
    (name) => onGetMoreResult({ name, matrixid: 1 }),
  ],
  [
    'onGetShowCertificate',
    'app/virovedad/showpacertificate/',
    (name) => onGetShowCertificate(name),
  ],
];

/** The paths the stand-in received, after the URL resolved them. */
function receivedPaths(): string[] {
  return standIn.server.control.requests.map((request) => request.path);
}

describe.each(CALLS)('%s', (_, prefix, call) => {
  test.each([
    '../../../app/virovedad/questionbank/category/2/1',
    'a/b?c=1#d',
    '%2e%2e',
    'Cardio & Resp',
  ])('%p travels as one segment of its own path', async (value) => {
    // A rejected call is fine here, as only the path sent matters. The length check below keeps
    // the loop from passing on an empty log.
    await call(value).catch(() => undefined);
    const paths = receivedPaths();
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      expect(path.startsWith(prefix)).toBe(true);
      // An escaped 'a/b?c=1#d' has no bare slash, so it stays whole in rest[0], where an unescaped
      // one would leave just 'a'. Later segments are not compared.
      const rest = path.slice(prefix.length).split('/');
      expect(decodeURIComponent(rest[0])).toBe(value);
    }
  });

  test.each(['..', '.', ''])('%p sends nothing', async (value) => {
    // Escaping cannot help dots, because URL resolution treats '..' and '%2e%2e' alike as a step
    // up.
    await expect(call(value)).rejects.toBeUndefined();
    expect(receivedPaths()).toEqual([]);
  });
});
