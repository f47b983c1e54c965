// The name under which a content image is kept in the documents folder. The
// start-up download writes under it and the viewer looks for it, so both
// refuse the same names.

/**
 * The local file name of an image: the text after the last "/" of its address
 * (a query part included). Null for a name that could leave the documents
 * folder or name no file: empty, ".", "..", or holding a backslash or NUL.
 */
export function imageFileName(url: string): string | null {
  const name = url.slice(url.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') return null;
  if (/[\\/\0]/.test(name)) return null;
  return name;
}
