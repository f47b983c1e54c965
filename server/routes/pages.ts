// Content pages by tag.
import { fail, ok, type RouteFamily } from '../router';

export const PAGE_NOT_FOUND = 'Page not found';

export const registerPageRoutes: RouteFamily = (router) => {
  router.get('virovedad/page/tag/*tag', ({ params, store }) => {
    // The stored page is answered whole; a tag without one gives the 404 text exported above.
    const page = store.page(params.tag);
    return page ? ok(page) : fail(PAGE_NOT_FOUND, 404);
  });
};
