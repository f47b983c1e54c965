/*
 * Guards against icon names that have no drawing: it parses the app's `.tsx` sources with the
 * TypeScript compiler and looks up each name found in `ICON_PATHS`. `sourceFiles` collects the
 * files, and `kitIconNames` first learns which names a file imports from react-native-paper, then
 * walks its JSX for icon props on those elements. Nothing is rendered, so a name computed at run
 * time is not seen.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { ICON_PATHS } from './iconPaths';

const SOURCE_ROOT = path.join(__dirname, '..', '..');
/** Props of the UI kit's elements that name an icon of the kit's set. */
const ICON_PROPS = new Set(['icon', 'leadingIcon', 'trailingIcon', 'source']);

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [full] : [];
  });
}

/** Every literal icon name given to an element of the UI kit, with where it is. */
function kitIconNames(file: string): { name: string; at: string }[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const fromKit = new Set<string>();
  for (const statement of source.statements) {
    if (
      ts.isImportDeclaration(statement) &&
      ts.isStringLiteral(statement.moduleSpecifier) &&
      statement.moduleSpecifier.text === 'react-native-paper' &&
      statement.importClause?.namedBindings &&
      ts.isNamedImports(statement.importClause.namedBindings)
    ) {
      for (const element of statement.importClause.namedBindings.elements) {
        // Takes the local name, the one the JSX tag uses, even when the import is renamed with
        // `as`.
        fromKit.add(element.name.text);
      }
    }
  }
  const found: { name: string; at: string }[] = [];
  // The names an expression can give: literals, the branches of a choice.
  const literals = (node: ts.Node, at: string): void => {
    // Other kinds of expression, such as a variable or a call, add nothing and go unchecked.
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push({ name: node.text, at });
    } else if (ts.isConditionalExpression(node)) {
      // Either branch can be shown, so `isOpen ? 'home' : 'menu'` yields both names.
      literals(node.whenTrue, at);
      literals(node.whenFalse, at);
    } else if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
      if (node.expression) literals(node.expression, at);
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const tag = node.tagName.getText(source);
      // A compound tag such as `Appbar.Action` is matched by its first part, since only `Appbar`
      // is imported.
      if (fromKit.has(tag.split('.')[0])) {
        for (const attribute of node.attributes.properties) {
          // Skips spread attributes and props without a value, which hold no name to read.
          if (!ts.isJsxAttribute(attribute) || !attribute.initializer) continue;
          const prop = attribute.name.getText(source);
          // `source` names an icon only on `Icon`; on other elements of the kit it is passed over.
          if (!ICON_PROPS.has(prop) || (prop === 'source' && tag !== 'Icon')) continue;
          // The compiler counts lines from 0, editors from 1.
          const line = source.getLineAndCharacterOfPosition(attribute.getStart(source)).line + 1;
          literals(attribute.initializer, `${path.relative(SOURCE_ROOT, file)}:${line}`);
        }
      }
    }
    // Goes on into the children of matched elements too, so an icon element passed inside a prop
    // is also found.
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

test('every icon a screen gives the UI kit by name has an outline', () => {
  const names = sourceFiles(SOURCE_ROOT).flatMap(kitIconNames);
  // The scan finds the icons of the headers, players and forms.
  expect(names.map((entry) => entry.name)).toEqual(
    expect.arrayContaining(['menu', 'home', 'chevron-down', 'dots-vertical', 'magnify']),
  );
  // An empty scan would pass this line, which is why the known names are expected first. Comparing
  // whole entries puts file and line of a missing icon into the failure message.
  expect(names.filter((entry) => !ICON_PATHS[entry.name])).toEqual([]);
});
