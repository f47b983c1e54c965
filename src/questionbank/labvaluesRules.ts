/**
 * Turns the lab values text sent by the server into a typed page, and narrows its groups to a
 * search text. Parsing checks the parts a page must have and reads the rest leniently, so the
 * filter can rely on strings and arrays. For a search, each entry's name and data go through the
 * highlighter separately, and an entry stays when either one matches. Nothing is kept between
 * calls, and the groups passed in are not changed.
 */
export type LabEntry = { name: string; data: string };
export type LabGroup = { name: string; list: LabEntry[] };
export type LabValuesPage = { title: string; header: string; footer: string; labs: LabGroup[] };

export const HIGHLIGHT_OPEN = '<bgcoloryellow>';
export const HIGHLIGHT_CLOSE = '</bgcoloryellow>';

function str(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === null || value === undefined
      ? ''
      : String(value);
}

/**
 * Reads a page text as received from the server. Throws when it is not a page: no JSON,
 * no footer, no list of groups.
 */
export function parseLabValuesPage(text: string): LabValuesPage {
  const page: unknown = JSON.parse(text);
  if (!page || typeof page !== 'object') throw new Error('Lab values page is not an object');
  const record = page as Record<string, unknown>;
  if (typeof record.footer !== 'string') throw new Error('Lab values page has no footer');
  if (!Array.isArray(record.labs)) throw new Error('Lab values page has no groups');
  const labs: LabGroup[] = [];
  for (const group of record.labs) {
    // A group that is no object is skipped, while one without a list stays with an empty list, so
    // a single bad group does not reject the page.
    if (!group || typeof group !== 'object') continue;
    const g = group as Record<string, unknown>;
    const list = Array.isArray(g.list)
      ? g.list
          .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
          .map((entry) => ({ name: str(entry.name), data: str(entry.data) }))
      : [];
    labs.push({ name: str(g.name), list });
  }
  return {
    title: str(record.title),
    header: str(record.header),
    footer: record.footer.replace(/\r\n|\n|\r/g, ''),
    labs,
  };
}

/**
 * Compares one code point at a time, because lower-casing a whole string can change its length and
 * shift the positions. The result is an offset for slice, not a count of code points: "na" in
 * "😀Na" is found at code point 1 and gives 2.
 */
function indexOfIgnoringCase(run: string, text: string): number {
  const needle = [...text].map((c) => c.toLowerCase());
  const hay = [...run];
  outer: for (let i = 0; i + needle.length <= hay.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) {
      if (hay[i + j].toLowerCase() !== needle[j]) continue outer;
    }
    return hay.slice(0, i).join('').length;
  }
  return -1;
}

/**
 * Marks the first place of the search text in each run of text between a ">" and the
 * next "<"; letters compare without regard to case, everything else literally.
 */
export function highlightLabValuesText(
  html: string,
  text: string,
): { match: boolean; html: string } {
  if (!text) return { match: false, html };
  let match = false;
  const out = html.replace(/>([^<]*)</g, (whole, run: string) => {
    const at = indexOfIgnoringCase(run, text);
    if (at < 0) return whole;
    match = true;
    // Measures the match in the run itself, as slice counts UTF-16 units. For "na" in "Serum Na",
    // at is 6 and length is 2, so the marks enclose "Na" with its own capitals.
    const length = [...run.slice(at)].slice(0, [...text].length).join('').length;
    return `>${run.slice(0, at)}${HIGHLIGHT_OPEN}${run.slice(at, at + length)}${HIGHLIGHT_CLOSE}${run.slice(at + length)}<`;
  });
  return { match, html: out };
}

/** The groups that hold the search text, with their matching entries highlighted. */
export function filterLabGroups(groups: readonly LabGroup[], text: string): LabGroup[] {
  if (!text) return groups.map((group) => ({ ...group, list: [...group.list] }));
  const result: LabGroup[] = [];
  for (const group of groups) {
    if (!group || group.list.length === 0) continue;
    const kept: LabEntry[] = [];
    for (const entry of group.list) {
      const name = highlightLabValuesText(entry.name, text);
      const data = highlightLabValuesText(entry.data, text);
      if (name.match || data.match) kept.push({ name: name.html, data: data.html });
    }
    if (kept.length > 0) result.push({ name: group.name, list: kept });
  }
  return result;
}
