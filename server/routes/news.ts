// Single news items and their read marks: what the news view asks for.
import { fail, ok, withUser, type RouteFamily } from '../router';
import type { Store } from '../store';

export type NewsItem = { id: number; title: string; content: string; url?: string };

/**
 * Items live in memory by store and are not written to the database, unlike the read marks below.
 */
const itemsByStore = new WeakMap<Store, Map<number, NewsItem>>();

function itemsOf(store: Store): Map<number, NewsItem> {
  let items = itemsByStore.get(store);
  if (!items) {
    items = new Map();
    itemsByStore.set(store, items);
  }
  return items;
}

/** Publishes a news item (tests, demos). */
export function addNewsItem(store: Store, item: NewsItem): void {
  // An item with an id already in use replaces the earlier one.
  itemsOf(store).set(item.id, item);
}

export const NEWS_NOT_FOUND = 'News not found';

export const registerNewsRoutes: RouteFamily = (router) => {
  router.get('app/virovedad/new/:id', ({ store, params }) => {
    // Text that is not a number becomes NaN, which matches no ordinary id and so ends in the 404.
    const item = itemsOf(store).get(Number(params.id));
    return item
      ? ok({ title: item.title, content: item.content, url: item.url ?? '' })
      : fail(NEWS_NOT_FOUND, 404);
  });
  router.put(
    'app/virovedad/newsnotification/read/:id',
    withUser(({ store, params, user }) => {
      try {
        // The user id in the condition keeps users from marking each other's rows. SQLite counts
        // matched rows even when is_read was already 1, so repeating the request still answers
        // true.
        const changes = store.db
          .prepare('UPDATE news_notification_rows SET is_read = 1 WHERE id = ? AND user_id = ?')
          .run(Number(params.id), user.id).changes;
        return changes > 0 ? ok(true) : fail('Notification not found', 404);
      } catch {
        // No news notifications were ever made on this store.
        return fail('Notification not found', 404);
      }
    }),
  );
};
