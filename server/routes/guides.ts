// Guide flags of both banks, and the lab-values page.
import { LAB_VALUES_TAG, pageValue } from '../catalogue/pages';
import { fail, ok, withUser, type RouteFamily, type RouteHandler } from '../router';

/** Guide flag record types: 2 main bank, 3 More bank. */
const MAIN_GUIDES = 2;
const MORE_GUIDES = 3;

export { LAB_VALUES_TAG };

/**
 * Number() turns a missing segment or text such as "abc" into NaN and an empty one into 0, so
 * these give null just as "-3" and "2.5" do.
 */
function guideId(raw: string | undefined): number | null {
  const id = Number(raw);
  return Number.isInteger(id) && id > 0 ? id : null;
}

function flagRoute(type: number): RouteHandler {
  return withUser(({ params, store, user }) => {
    const id = guideId(params.id);
    if (id === null) return fail('Invalid guide');
    store.addGuideFlags(user.id, type, [id]);
    return ok(true);
  });
}

/**
 * Removal is read, filter, write back: the list of this type is fetched, the id dropped, and the
 * rest handed over as the new list. Records of the other type are never passed to the store here.
 */
function unflagRoute(type: number): RouteHandler {
  return withUser(({ params, store, user }) => {
    const id = guideId(params.id);
    if (id === null) return fail('Invalid guide');
    const current = store.guideFlags(user.id).find((record) => record.type === type);
    // Entries are compared as numbers, so a stored "12" matches id 12 too. With no record of this
    // type the list is empty, and unflagging still answers true.
    const rest = (current?.revision_ids ?? []).filter((entry) => Number(entry) !== id);
    store.setGuideFlags(user.id, type, rest);
    return ok(true);
  });
}

export const registerGuideRoutes: RouteFamily = (router) => {
  router.post('app/virovedad/revisionguides/flag/:id', flagRoute(MAIN_GUIDES));
  router.post('app/virovedad/revisionguides/unflag/:id', unflagRoute(MAIN_GUIDES));
  router.post('app/virovedad/morerevisionguides/flag/:id', flagRoute(MORE_GUIDES));
  router.post('app/virovedad/morerevisionguides/unflag/:id', unflagRoute(MORE_GUIDES));

  // Ahead of the general page route: the stored page when there is one, else the catalogue's.
  router.get(`virovedad/page/tag/${LAB_VALUES_TAG}`, ({ store }) => {
    const page = store.page(LAB_VALUES_TAG);
    return ok(page ?? { tag: LAB_VALUES_TAG, value: pageValue(LAB_VALUES_TAG) });
  });
};
