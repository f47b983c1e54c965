// The version check of the start-up pipeline and the download of the images
// that question and guide texts name, so the viewer can show them offline.
import { Platform } from 'react-native';

import { resolveContentUrl } from '../../core/api';
import { AppConfig } from '../../core/config';
import { logError } from '../../core/log';
import { alerts as defaultAlerts, type AlertPort } from '../../platform/alerts';
import { files as defaultFiles, type FilesPort } from '../../platform/files';
import { links as defaultLinks, type LinksPort } from '../../platform/links';
import { keyValueStore, type KeyValueStore } from '../../platform/storage';
import { getLoginToken } from '../../core/credentials';
import { imageFileName } from '../../core/imageFiles';
import { logMalformedReply } from '../../core/replies';
import {
  isUpdateStatus,
  readStoredUpdateStatus,
  updateMessage,
  type UpdateStatus,
} from '../../core/updateStatus';

export type { UpdateStatus } from '../../core/updateStatus';

export type CheckRequest = (
  os: string,
  version: string,
  build: string,
  signal?: AbortSignal,
) => Promise<unknown>;

/**
 * The rejection of `checkUpdate` when the update is forced for a signed-in
 * user: the one answer that must stop the app from going on. Every other
 * rejection means the check itself failed.
 */
export class UpdateForced {
  readonly isUpdateForced = true;
}

export function isUpdateForced(rejection: unknown): rejection is UpdateForced {
  return rejection instanceof UpdateForced;
}

export type CheckUpdateDeps = {
  onCheckUpdate: CheckRequest;
  logout: () => Promise<void>;
  /**
   * The caller shows a forced update's message itself (the log-in pre-check
   * does), so a forced update without a stored token shows nothing here.
   */
  isForcedMessageShownByCaller?: boolean;
  /** The stored login token (default: the credential storage). */
  readToken?: () => Promise<string | null>;
  store?: KeyValueStore;
  alerts?: AlertPort;
  links?: LinksPort;
  os?: string;
};

/** The app's page in the platform's store, opened in the store app itself. */
export function storeLink(os: string): string {
  return os === 'ios'
    ? `itms-apps://apps.apple.com/app/${AppConfig.APP_STORE_NAME}/id${AppConfig.APP_STORE_LINK_ID}`
    : `market://details?id=${AppConfig.PLAYSTORE_PACKAGE_NAME}`;
}

async function openStorePage(os: string, links: LinksPort): Promise<void> {
  const url = storeLink(os);
  try {
    if (await links.canOpenURL(url)) await links.openURL(url);
  } catch (error) {
    logError('checkUpdate: cannot open the store page', error);
  }
}

/**
 * Resolves when the app may go on. Rejects with `UpdateForced` when the update
 * is forced for a signed-in user, who is then logged out; rejects with what
 * the request rejected with (nothing, or a connection failure) when the check
 * itself failed.
 */
export async function checkUpdate(deps: CheckUpdateDeps): Promise<void> {
  const store = deps.store ?? keyValueStore;
  const alerts = deps.alerts ?? defaultAlerts;
  const links = deps.links ?? defaultLinks;
  const os = deps.os ?? Platform.OS;
  const isIos = os === 'ios' || os === 'web';
  const data = await deps.onCheckUpdate(
    isIos ? 'ios' : 'android',
    isIos ? AppConfig.IOS_VERSION : AppConfig.ANDROID_VERSION,
    isIos ? AppConfig.IOS_BUILD : AppConfig.ANDROID_BUILD,
  );
  let status: UpdateStatus | null;
  if (data !== undefined && data !== null) {
    // A status of another shape is a failed check: the stored one stays.
    if (!isUpdateStatus(data)) {
      logMalformedReply('checkUpdate');
      throw undefined;
    }
    await store.setItem(AppConfig.UPDATE, JSON.stringify(data));
    status = data as UpdateStatus;
  } else {
    status = readStoredUpdateStatus(await store.getItem(AppConfig.UPDATE));
  }
  if (!status) return;
  const message = updateMessage(status);
  const readToken = deps.readToken ?? getLoginToken;
  if (status.force === true && (await readToken())) {
    alerts.show(
      'Alert',
      message,
      [{ text: 'Update', onPress: () => void openStorePage(isIos ? 'ios' : 'android', links) }],
      { cancelable: false },
    );
    await deps.logout();
    throw new UpdateForced();
  }
  if (status.force === true && deps.isForcedMessageShownByCaller) return;
  if (status.update === true) alerts.show('Alert', message);
}

// ---- offline images ------------------------------------------------------

export type ResourceFile = {
  question_id?: number;
  revision_id?: number;
  url: string;
  filename: string;
};

export type DownloadTask = { fromUrl: string; toFile: string };

export type ContentRow = Readonly<Record<string, unknown>>;

export type DownloadDeps = {
  selectAllQuestions: () => Promise<readonly ContentRow[]>;
  selectAllRevisions: () => Promise<readonly ContentRow[]>;
  files?: FilesPort;
  /** Base that relative image addresses are resolved against. */
  baseUrl?: string;
};

export const CHUNK_SIZE = 5;
export const READ_TIMEOUT_MS = 15000;

const IMAGE_SOURCE = /src="([^"\r\n]+?)"/g;

/** Every double-quoted src value of an HTML text, in order, repeats included. */
export function extractImageSources(html: unknown): string[] {
  if (typeof html !== 'string') return [];
  return Array.from(html.matchAll(IMAGE_SOURCE), (match) => match[1]);
}

export { imageFileName };

/** The file's path in the documents folder, or null when the name is refused. */
export function imageFilePath(url: string, documents: string): string | null {
  const name = imageFileName(url);
  if (name === null) return null;
  const root = documents.replace(/\/+$/, '');
  const file = `${root}/${name}`;
  return file.startsWith(`${root}/`) && file.indexOf('/', root.length + 1) === -1 ? file : null;
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

/** The image references of the content: question titles and texts, then guide contents. */
export function buildResourceList(
  questions: readonly ContentRow[],
  guides: readonly ContentRow[],
): ResourceFile[] {
  const list: ResourceFile[] = [];
  const add = (url: string, owner: Pick<ResourceFile, 'question_id' | 'revision_id'>) => {
    const filename = imageFileName(url);
    if (filename !== null) list.push({ ...owner, url, filename });
  };
  for (const question of questions) {
    const owner = { question_id: numberOrUndefined(question.id) };
    for (const url of extractImageSources(question.app_title)) add(url, owner);
    for (const url of extractImageSources(question.app_description)) add(url, owner);
  }
  for (const guide of guides) {
    const owner = { revision_id: numberOrUndefined(guide.id) };
    for (const url of extractImageSources(guide.app_content)) add(url, owner);
  }
  return list;
}

function absoluteUrl(url: string, baseUrl: string | undefined): string {
  return baseUrl ? resolveContentUrl(url, baseUrl) : url;
}

export type Progress = (current: number, total: number) => void;

// Files being written right now, by path: a second task for the same file
// waits for the first instead of writing it too.
const inFlight = new Map<string, Promise<void>>();

function downloadOnce(task: DownloadTask, files: FilesPort): Promise<void> {
  const running = inFlight.get(task.toFile);
  if (running) return running;
  const started = files
    .download(task.fromUrl, task.toFile, { readTimeoutMs: READ_TIMEOUT_MS })
    .finally(() => inFlight.delete(task.toFile));
  inFlight.set(task.toFile, started);
  return started;
}

/** Runs one chunk's downloads together; resolves once each has ended, well or badly. */
export async function downloadInChunk(
  tasks: readonly DownloadTask[],
  doneBefore: number,
  total: number,
  onProgress: Progress,
  files: FilesPort = defaultFiles,
): Promise<void> {
  let ended = 0;
  await Promise.all(
    tasks.map((task) =>
      downloadOnce(task, files)
        .catch((error: unknown) =>
          logError('downloadInChunk: download failed', task.fromUrl, error),
        )
        .then(() => {
          ended += 1;
          onProgress(doneBefore + ended, total);
        }),
    ),
  );
}

/**
 * Fetches every missing image in chunks of five, one chunk after another,
 * asking `shouldStop()` before each chunk.
 */
export async function downloadResources(
  shouldStop: () => boolean,
  onProgress: Progress,
  deps: DownloadDeps,
): Promise<void> {
  const files = deps.files ?? defaultFiles;
  const chunks: DownloadTask[][] = [];
  let total = 0;
  try {
    const [questions, guides] = await Promise.all([
      deps.selectAllQuestions(),
      deps.selectAllRevisions(),
    ]);
    const documents = files.documentsDirectory();
    // Many texts link the same picture: each file is looked at and fetched once.
    const planned = new Set<string>();
    for (const resource of buildResourceList(questions, guides)) {
      const toFile = imageFilePath(resource.url, documents);
      if (toFile === null || planned.has(toFile)) continue;
      planned.add(toFile);
      if (await files.exists(toFile)) continue;
      if (total % CHUNK_SIZE === 0) chunks.push([]);
      chunks[chunks.length - 1].push({ fromUrl: absoluteUrl(resource.url, deps.baseUrl), toFile });
      total += 1;
    }
  } catch (error) {
    logError('downloadResources error: ', error);
    throw 'downloadResources error: ';
  }
  let doneBefore = 0;
  for (const chunk of chunks) {
    if (!shouldStop()) await downloadInChunk(chunk, doneBefore, total, onProgress, files);
    doneBefore += chunk.length;
  }
}
