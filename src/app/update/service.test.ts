/*
 * Exercises the update check and the image download with as few fakes as possible. checkUpdate
 * gets fake alerts, links and request but the real store and login token, so one run shows the
 * alert, the log-out and the saved status together. downloadResources fetches from a small local
 * HTTP server into a temporary folder, and the tests compare the folder, the requested paths and
 * the progress calls. The request list, the hold flag and the folder are shared by the download
 * tests and set afresh before each.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AppConfig } from '../../core/config';
import type { AlertButton, AlertOptions, AlertPort } from '../../platform/alerts';
import { configureNodeFiles, files } from '../../platform/files/index.node';
import { keyValueStore } from '../../platform/storage';
import { temporaryFolder } from '../../test/tempFolders';
import { getLoginToken, removeLoginToken, setLoginToken } from '../../core/credentials';
import {
  checkUpdate,
  downloadResources,
  imageFileName,
  type CheckRequest,
  type ContentRow,
} from './service';

type Shown = {
  title: string;
  message?: string;
  buttons?: readonly AlertButton[];
  options?: AlertOptions;
};

/**
 * Records what each alert was given and presses nothing; a test that needs a press calls the
 * recorded button's `onPress` itself.
 */
function fakeAlerts() {
  const shown: Shown[] = [];
  const port: AlertPort = {
    show: (title, message, buttons, options) => shown.push({ title, message, buttons, options }),
  };
  return { shown, port };
}

describe('checkUpdate', () => {
  beforeEach(async () => {
    await keyValueStore.multiRemove(await keyValueStore.getAllKeys());
    // A token left from an earlier run would turn the rows without one into signed-in cases.
    await removeLoginToken();
  });

  // Runs one check from start to end. It returns the outcome as a word along with the fakes, so a
  // test can look at the calls even after a rejection.
  async function run(
    reply: unknown,
    { token, rejects }: { token?: string; rejects?: boolean } = {},
  ) {
    // No `readToken` is passed below, so checkUpdate has to find this token by its own default.
    if (token) await setLoginToken(token);
    const alerts = fakeAlerts();
    // Really removes the token, which lets a test see the log-out in the credentials as well as in
    // the call count.
    const logout = jest.fn(async () => {
      await removeLoginToken();
      await keyValueStore.removeItem('details');
    });
    const onCheckUpdate: CheckRequest = jest.fn(async () => {
      // Rejects with undefined, as onCheckUpdate does for failures other than a lost connection.
      if (rejects) throw undefined;
      return reply;
    });
    const links = {
      canOpenURL: jest.fn(async () => true),
      openURL: jest.fn(async () => undefined),
    };
    const outcome = await checkUpdate({
      onCheckUpdate,
      logout,
      alerts: alerts.port,
      links,
      store: keyValueStore,
      os: 'ios',
    })
      .then(() => 'resolved')
      .catch(() => 'rejected');
    return { outcome, alerts: alerts.shown, logout, onCheckUpdate, links };
  }

  // Only force, update and a token together reject and log out. The first two rows differ in the
  // token alone: without it the same status gives a plain alert and resolves. Force without update
  // shows nothing.
  test.each([
    {
      force: true,
      update: true,
      token: 'T',
      outcome: 'rejected',
      alert: 'Update',
      loggedOut: true,
    },
    {
      force: true,
      update: true,
      token: undefined,
      outcome: 'resolved',
      alert: 'OK',
      loggedOut: false,
    },
    {
      force: true,
      update: false,
      token: undefined,
      outcome: 'resolved',
      alert: null,
      loggedOut: false,
    },
    { force: false, update: true, token: 'T', outcome: 'resolved', alert: 'OK', loggedOut: false },
    { force: false, update: false, token: 'T', outcome: 'resolved', alert: null, loggedOut: false },
  ])(
    'force $force, update $update, token $token: $outcome, alert $alert',
    async ({ force, update, token, outcome, alert, loggedOut }) => {
      const result = await run({ force, update, message: 'New version' }, { token });
      expect(result.outcome).toBe(outcome);
      if (alert === null) expect(result.alerts).toEqual([]);
      else {
        expect(result.alerts).toHaveLength(1);
        expect(result.alerts[0].title).toBe('Alert');
        expect(result.alerts[0].message).toBe('New version');
        // The plain alert may come without a button list, which counts as the default 'OK'.
        expect(result.alerts[0].buttons?.[0]?.text ?? 'OK').toBe(alert);
      }
      expect(result.logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
      // Holds for the rejecting row too: the status is saved even when the check ends in a
      // log-out.
      expect(JSON.parse((await keyValueStore.getItem(AppConfig.UPDATE)) ?? 'null')).toEqual({
        force,
        update,
        message: 'New version',
      });
    },
  );

  test('the forced alert cannot be dismissed; its button opens the store page; the token is gone', async () => {
    const result = await run({ force: true, update: true, message: 'Must update' }, { token: 'T' });
    expect(result.alerts[0].options?.cancelable).toBe(false);
    expect(await getLoginToken()).toBeNull();
    result.alerts[0].buttons?.[0].onPress?.();
    // The link opens through promises started by the press, which nobody awaits here; one turn of
    // the event loop lets them finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(result.links.openURL).toHaveBeenCalledWith(
      `itms-apps://apps.apple.com/app/${AppConfig.APP_STORE_NAME}/id${AppConfig.APP_STORE_LINK_ID}`,
    );
  });

  test('a failing check rejects and keeps the stored status', async () => {
    // With `update` true, falling back to this status would show 'old', so the empty alert list
    // proves that a failed check does not use it.
    await keyValueStore.setItem(AppConfig.UPDATE, '{"update":true,"message":"old"}');
    const result = await run(undefined, { rejects: true });
    expect(result.outcome).toBe('rejected');
    expect(await keyValueStore.getItem(AppConfig.UPDATE)).toBe('{"update":true,"message":"old"}');
    expect(result.alerts).toEqual([]);
  });

  test('a reply without data falls back to the stored status', async () => {
    await keyValueStore.setItem(AppConfig.UPDATE, '{"update":true,"message":"stored"}');
    // Unlike the failing check above, this one resolves without data, and the stored status then
    // raises its alert.
    const result = await run(undefined);
    expect(result.outcome).toBe('resolved');
    expect(result.alerts.map((a) => a.message)).toEqual(['stored']);
  });

  test('sends the iOS version and build on the web build', async () => {
    const result = await run({});
    expect(result.onCheckUpdate).toHaveBeenCalledWith(
      'ios',
      AppConfig.IOS_VERSION,
      AppConfig.IOS_BUILD,
    );
  });
});

describe('downloadResources', () => {
  let server: http.Server;
  let base: string;
  let documents: string;
  const requests: string[] = [];
  // While this is true the server queues its answers in `held` instead of sending them, which
  // keeps downloads open for as long as a test needs.
  let isHeld = false;
  const held: (() => void)[] = [];

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const url = req.url ?? '';
      // Noted before the answer is held back, so a waiting request is already counted.
      requests.push(url);
      const respond = () => {
        if (url.startsWith('/missing')) {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('not found');
        } else if (url.startsWith('/partial')) {
          // Announces 1000 bytes, sends 11 and then drops the connection, so the client is left
          // with an incomplete body.
          res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '1000' });
          res.write('only a part');
          setTimeout(() => res.destroy(), 20);
        } else {
          res.writeHead(200, { 'Content-Type': 'image/png' });
          res.end(`image ${url}`);
        }
      };
      if (isHeld) held.push(respond);
      else respond();
    });
    // Port 0 lets the system pick a free one, so the base address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise((resolve) => server.close(resolve)));

  beforeEach(() => {
    // Emptied in place, because the server's handler keeps adding to this same array.
    requests.length = 0;
    isHeld = false;
    // A new folder each time; a file left by an earlier test would count as present and not be
    // fetched.
    documents = temporaryFolder('pa-docs-');
    configureNodeFiles({ documents });
  });

  // Puts one image tag per name into the title. `base` is read at the call, so use it inside
  // tests, after the server has started.
  const question = (id: number, ...names: string[]): ContentRow => ({
    id,
    app_title: names.map((n) => `<img src="${base}/img/${n}">`).join(''),
    app_description: '',
  });

  function deps(questions: ContentRow[], guides: ContentRow[] = []) {
    return {
      selectAllQuestions: async () => questions,
      selectAllRevisions: async () => guides,
      files,
    };
  }

  test('twelve missing files run as chunks of 5, 5 and 2 with rising progress', async () => {
    const names = Array.from({ length: 12 }, (_, i) => `f${i}.png`);
    const progress: [number, number][] = [];
    let concurrent = 0;
    let maxConcurrent = 0;
    const counting = {
      ...files,
      // Counts the downloads open at once. The `finally` lowers the count after a failure too, or
      // the maximum would creep up.
      download: async (...args: Parameters<typeof files.download>) => {
        concurrent += 1;
        maxConcurrent = Math.max(maxConcurrent, concurrent);
        try {
          await files.download(...args);
        } finally {
          concurrent -= 1;
        }
      },
    };
    // Six names sit in a question and six in a guide, so the total of 12 also shows that both
    // sources feed one list.
    await downloadResources(
      () => false,
      (c, t) => progress.push([c, t]),
      {
        ...deps(
          [question(1, ...names.slice(0, 6))],
          [
            {
              id: 9,
              app_content: names
                .slice(6)
                .map((n) => `<p><img src="${base}/img/${n}"></p>`)
                .join(''),
            },
          ],
        ),
        files: counting,
      },
    );
    // Progress moves by one per finished file, not per chunk, and the total is 12 from the first
    // call on.
    expect(progress.map(([c]) => c)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(progress.every(([, t]) => t === 12)).toBe(true);
    expect(maxConcurrent).toBe(5);
    expect(fs.readdirSync(documents).sort()).toEqual([...names].sort());
  });

  test('fetches only missing files; a present file is not fetched again', async () => {
    // The text differs from what the server would send, so an overwrite would show. The present
    // file is left out of the count as well: progress is just 1, for lung.png.
    fs.writeFileSync(path.join(documents, 'heart.png'), 'kept');
    const progress: number[] = [];
    await downloadResources(
      () => false,
      (c) => progress.push(c),
      deps([question(1, 'heart.png', 'lung.png')]),
    );
    expect(requests).toEqual(['/img/lung.png']);
    expect(fs.readFileSync(path.join(documents, 'heart.png'), 'utf8')).toBe('kept');
    expect(progress).toEqual([1]);
  });

  test('no missing file: no chunk and no progress', async () => {
    const onProgress = jest.fn();
    await downloadResources(() => false, onProgress, deps([{ id: 1, app_title: 'no images' }]));
    expect(onProgress).not.toHaveBeenCalled();
  });

  test('shouldStop true from the start downloads nothing and resolves', async () => {
    await downloadResources(() => true, jest.fn(), deps([question(1, 'a.png')]));
    expect(requests).toEqual([]);
  });

  test('a 404 and a reply cut short leave no file behind and count as ended', async () => {
    const progress: number[] = [];
    await downloadResources(
      () => false,
      (c) => progress.push(c),
      deps([
        {
          id: 1,
          app_title: `<img src="${base}/missing/gone.png"><img src="${base}/partial/half.png"><img src="${base}/img/ok.png">`,
        },
      ]),
    );
    // Failed downloads are reported too, so the count still reaches the total of 3 though only one
    // file arrives.
    expect(progress).toHaveLength(3);
    expect(fs.readdirSync(documents)).toEqual(['ok.png']);
  });

  test('a file named twice is written by one download only', async () => {
    isHeld = true;
    const running = downloadResources(
      () => false,
      jest.fn(),
      deps([question(1, 'twice.png'), question(2, 'twice.png')]),
    );
    // Gives a second request time to show up. The first is still unanswered, so its file is not on
    // disk yet and a check for present files alone could not prevent the duplicate.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Lowered before the queue is released, so a request that comes later is answered at once
    // instead of waiting for ever.
    isHeld = false;
    held.splice(0).forEach((respond) => respond());
    await running;
    expect(requests).toEqual(['/img/twice.png']);
  });

  // The name is whatever follows the last slash, query included: 'img.png?v=2' stays whole. An
  // empty name, '.', '..' and names holding a backslash or a NUL give null, since they could not
  // stand for a plain file in the documents folder.
  test.each([
    ['heart.png', 'heart.png'],
    ['https://x.org/a/b/img.png?v=2', 'img.png?v=2'],
    ['plain.png', 'plain.png'],
    ['https://x.org/dir/', null],
    ['https://x.org/a/..', null],
    ['https://x.org/a/.', null],
    ['https://x.org/a\\..\\evil.png', null],
    ['https://x.org/a/b\0.png', null],
  ])('file name of %j is %j', (url, expected) => {
    expect(imageFileName(url)).toBe(expected);
  });

  test('refused names are not fetched', async () => {
    // The last part of this address is '..', so the image is dropped before any request is made.
    await downloadResources(
      () => false,
      jest.fn(),
      deps([{ id: 1, app_title: `<img src="${base}/img/..">` }]),
    );
    expect(requests).toEqual([]);
  });

  test('a failing query rejects with the fixed text and downloads nothing', async () => {
    // The caller gets a fixed string rather than the Error, so the cause 'db' cannot be read from
    // the rejection.
    await expect(
      downloadResources(() => false, jest.fn(), {
        selectAllQuestions: async () => Promise.reject(new Error('db')),
        selectAllRevisions: async () => [],
        files,
      }),
    ).rejects.toBe('downloadResources error: ');
  });
});
