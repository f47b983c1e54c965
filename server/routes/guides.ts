// Guide flags of both banks, and the lab-values page.
import { fail, ok, withUser, type RouteFamily, type RouteHandler } from '../router';

/** Guide flag record types: 2 main bank, 3 More bank. */
const MAIN_GUIDES = 2;
const MORE_GUIDES = 3;

export const LAB_VALUES_TAG = 'kest-labvalues';

/** The lab-values page served until the store holds one of its own. */
export const SAMPLE_LAB_VALUES = {
  title: 'Laboratory Values',
  header:
    '<p>Reference ranges for adults. Ranges differ between laboratories; always use the local range where one is given.</p>',
  footer: '<p>SI units unless stated.</p>\r\n<p>Values are for revision only.</p>',
  labs: [
    {
      name: '<p><b>Urea and electrolytes</b></p>',
      list: [
        { name: '<p>Sodium (Na<sup>+</sup>)</p>', data: '<p>135 - 145 mmol/L</p>' },
        { name: '<p>Potassium (K<sup>+</sup>)</p>', data: '<p>3.5 - 5.3 mmol/L</p>' },
        { name: '<p>Urea</p>', data: '<p>2.5 - 7.8 mmol/L</p>' },
        { name: '<p>Creatinine</p>', data: '<p>60 - 120 µmol/L</p>' },
      ],
    },
    {
      name: '<p><b>Full blood count</b></p>',
      list: [
        { name: '<p>Haemoglobin, men</p>', data: '<p>130 - 180 g/L</p>' },
        { name: '<p>Haemoglobin, women</p>', data: '<p>115 - 160 g/L</p>' },
        { name: '<p>White cell count</p>', data: '<p>4.0 - 11.0 × 10<sup>9</sup>/L</p>' },
        { name: '<p>Platelets</p>', data: '<p>150 - 400 × 10<sup>9</sup>/L</p>' },
      ],
    },
    {
      name: '<p><b>Liver function</b></p>',
      list: [
        { name: '<p>Bilirubin</p>', data: '<p>3 - 17 µmol/L</p>' },
        { name: '<p>Alanine transferase (ALT)</p>', data: '<p>3 - 40 iu/L</p>' },
        { name: '<p>Albumin</p>', data: '<p>35 - 50 g/L</p>' },
      ],
    },
  ],
} as const;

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

function unflagRoute(type: number): RouteHandler {
  return withUser(({ params, store, user }) => {
    const id = guideId(params.id);
    if (id === null) return fail('Invalid guide');
    const current = store.guideFlags(user.id).find((record) => record.type === type);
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

  // Ahead of the general page route: the stored page when there is one, else the sample.
  router.get(`virovedad/page/tag/${LAB_VALUES_TAG}`, ({ store }) => {
    const page = store.page(LAB_VALUES_TAG);
    return ok(page ?? { tag: LAB_VALUES_TAG, value: JSON.stringify(SAMPLE_LAB_VALUES) });
  });
};
