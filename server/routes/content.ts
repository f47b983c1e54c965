// The sealed catalogue pulls: the body is the sealed cursor, the reply every
// row changed since it (deleted rows included) with the table's columns.
import { fail, okJson, type RouteFamily } from '../router';
import { openSealed } from '../sealed';
import type { ContentTable } from '../store';
import { readCursor } from './cursor';

const PULLS: Record<string, ContentTable> = {
  categories: 'ccategories',
  questions: 'cquestions',
  revisions: 'crevisions',
  revisionscategories: 'crevisionscategories',
  definitions: 'cdefinitions',
  questionsstats: 'cstats',
  studygroup: 'cwhatsappgroups',
};

export const registerContentRoutes: RouteFamily = (router) => {
  for (const [name, table] of Object.entries(PULLS)) {
    router.post(`dezez/get/${name}`, ({ body, store, settings }) => {
      let lastdate: string | undefined;
      try {
        lastdate = readCursor(JSON.parse(openSealed(body, settings.contentKey)));
      } catch {
        return fail('Invalid request body');
      }
      // The guide-category links are always answered whole.
      return okJson(
        store.rowsJsonSince(table, table === 'crevisionscategories' ? undefined : lastdate),
      );
    });
  }
};
