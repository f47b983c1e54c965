// The HTML renderer draws with the app's Open Sans faces. Each face is its own
// font family (the names under which the app's font loader registers the
// files, see src/core/fonts.ts), so a bold or italic run needs the family of
// its face rather than a weight or slant that the platform would fake. Before
// the renderer builds its tree, every element gets, inline, the face that its
// tag, the style sheet, its own style attribute and its ancestors call for.
import { defaultHTMLElementModels, type DomVisitorCallbacks } from 'react-native-render-html';

type Face = { weight: number; isItalic: boolean };

// The faces the app loads; lighter weights draw regular, heavier ones bold,
// and a semi-bold italic run takes the bold italic face.
const FACES: readonly { maxWeight: number; normal: string; italic: string }[] = [
  { maxWeight: 550, normal: 'OpenSans-Regular', italic: 'OpenSans-Italic' },
  { maxWeight: 650, normal: 'OpenSans-SemiBold', italic: 'OpenSans-BoldItalic' },
  { maxWeight: Infinity, normal: 'OpenSans-Bold', italic: 'OpenSans-BoldItalic' },
];

/** Every face family the renderer may be asked to draw. */
export const HTML_FONT_FACES: readonly string[] = [
  ...new Set(FACES.flatMap((f) => [f.normal, f.italic])),
];

export const REGULAR_FACE = 'OpenSans-Regular';

export function faceOf({ weight, isItalic }: Face): string {
  const face = FACES.find((f) => weight <= f.maxWeight) ?? FACES[FACES.length - 1];
  return isItalic ? face.italic : face.normal;
}

type StyleLike = { fontWeight?: unknown; fontStyle?: unknown } | undefined;
type Contribution = { weight?: number | 'bolder' | 'lighter'; isItalic?: boolean };

function weightOf(value: unknown): Contribution['weight'] {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim().toLowerCase();
  if (text === 'normal') return 400;
  if (text === 'bold') return 700;
  if (text === 'bolder' || text === 'lighter') return text;
  const number = Number(text);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

function italicOf(value: unknown): boolean | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value).trim().toLowerCase();
  return text === 'italic' || text.startsWith('oblique');
}

function fromStyle(style: StyleLike, into: Contribution): void {
  const weight = weightOf(style?.fontWeight);
  if (weight !== undefined) into.weight = weight;
  const isItalic = italicOf(style?.fontStyle);
  if (isItalic !== undefined) into.isItalic = isItalic;
}

/** Declarations of a style attribute, by property name in lower case. */
function inlineStyle(attribute: string | undefined): { fontWeight?: string; fontStyle?: string } {
  const out: { fontWeight?: string; fontStyle?: string } = {};
  for (const declaration of (attribute ?? '').split(';')) {
    const at = declaration.indexOf(':');
    if (at < 0) continue;
    const name = declaration.slice(0, at).trim().toLowerCase();
    const value = declaration
      .slice(at + 1)
      .replace(/!important/i, '')
      .trim();
    if (name === 'font-weight') out.fontWeight = value;
    else if (name === 'font-style') out.fontStyle = value;
  }
  return out;
}

type DomElement = { name?: string; attribs?: Record<string, string>; parent?: unknown };

/** DOM visitor that writes each element's face into its style attribute. */
export function fontFaceVisitor(
  stylesOf: () => Readonly<Record<string, StyleLike>> | undefined,
): DomVisitorCallbacks {
  const own = new WeakMap<object, Contribution>();
  const models = defaultHTMLElementModels as unknown as Record<
    string,
    { mixedUAStyles?: StyleLike } | undefined
  >;
  const contributionOf = (element: DomElement): Contribution => {
    let known = own.get(element);
    if (!known) {
      const name = element.name ?? '';
      known = {};
      fromStyle(models[name]?.mixedUAStyles, known);
      fromStyle(stylesOf()?.[name], known);
      fromStyle(inlineStyle(element.attribs?.style), known);
      own.set(element, known);
    }
    return known;
  };
  const faceFor = (element: DomElement): Face => {
    const chain: DomElement[] = [];
    for (let node: DomElement | undefined = element; node; node = node.parent as DomElement) {
      if (node.name) chain.unshift(node);
    }
    const face: Face = { weight: 400, isItalic: false };
    for (const node of chain) {
      const { weight, isItalic } = contributionOf(node);
      if (weight === 'bolder') face.weight = face.weight < 600 ? 700 : 900;
      else if (weight === 'lighter') face.weight = face.weight > 500 ? 400 : 300;
      else if (weight !== undefined) face.weight = weight;
      if (isItalic !== undefined) face.isItalic = isItalic;
    }
    return face;
  };
  return {
    onElement(element) {
      const node = element as unknown as DomElement;
      const face = faceOf(faceFor(node));
      const style = node.attribs?.style?.trim() ?? '';
      const separator = style === '' || style.endsWith(';') ? '' : ';';
      node.attribs = {
        ...node.attribs,
        style: `${style}${separator}font-family:${face};font-weight:normal;font-style:normal`,
      };
    },
  };
}
