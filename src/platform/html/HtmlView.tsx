/*
 * Turns an HTML string, a tag style sheet and per-tag rules into one RenderHTML element. The sheet
 * feeds three derived inputs: models for its custom tags, styles with the renderer's own block
 * margins zeroed, and the DOM visitor that picks font faces. Rules become renderer components, and
 * link presses go through a scheme check. The derived inputs are memoised by identity, so callers
 * should pass the same sheet and rules objects between renders.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  HTMLContentModel,
  HTMLElementModel,
  TNodeChildrenRenderer,
  type CustomRendererProps,
  type CustomTagRendererRecord,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type TNode,
} from 'react-native-render-html';

import { links } from '../links';
import { fontFaceVisitor, HTML_FONT_FACES, REGULAR_FACE } from './fonts';
import { isSafeLink } from './links';
import type { HtmlElementNode, HtmlRule, HtmlViewProps } from './types';

/**
 * The renderer ignores a font family that is not listed here, so every face the font visitor can
 * write has to be included.
 */
const FONTS = [...defaultSystemFonts, 'Open Sans', 'OpenSans', ...HTML_FONT_FACES];

// Markup that never draws: no scripts run and embedded content is left out.
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button'];

const TEXT_PROPS = { allowFontScaling: false } as const;

/**
 * An address without an allowed scheme is dropped silently, and a failed open is swallowed so that
 * a press never ends in an unhandled rejection.
 */
function openLink(_event: unknown, href: string): void {
  if (!isSafeLink(href)) return;
  void links.openURL(href).catch(() => undefined);
}

const RENDERERS_PROPS = { a: { onPress: openLink } } as const;

/** Custom tags of the style sheets (colour tags, highlight) draw as inline text. */
function modelsFor(tags: readonly string[]): HTMLElementModelRecord {
  const known = defaultHTMLElementModels as Record<string, unknown>;
  const models: Record<string, HTMLElementModel<string, HTMLContentModel>> = {};
  for (const tag of tags) {
    // Built-in tags keep their own model: with a sheet of "p" and "blue", only "blue" is added,
    // and "p" stays a block. A custom tag that has a rule but no sheet entry gets no model here.
    if (tag in known) continue;
    models[tag] = HTMLElementModel.fromCustomModel({
      tagName: tag,
      contentModel: HTMLContentModel.textual,
    });
  }
  return models as HTMLElementModelRecord;
}

/**
 * Each call makes new component types, and React remounts elements whose type changes; the result
 * must therefore be reused while the rules stay the same.
 */
function renderersFor(rules: Readonly<Record<string, HtmlRule>>): CustomTagRendererRecord {
  const renderers: CustomTagRendererRecord = {};
  for (const [tag, rule] of Object.entries(rules)) {
    const Renderer = (props: CustomRendererProps<TNode>): ReactNode => {
      const { TDefaultRenderer, tnode } = props;
      const node = tnode.domNode as unknown as HtmlElementNode | null;
      // A node without a DOM element behind it gives the rule nothing to inspect, so it draws the
      // default way.
      if (!node) return <TDefaultRenderer {...props} />;
      return rule({
        node,
        // Both are functions, so a rule pays only for the drawing it asks for.
        renderDefault: () => <TDefaultRenderer {...props} />,
        renderChildren: () => <TNodeChildrenRenderer tnode={tnode} />,
      });
    };
    renderers[tag] = Renderer as CustomTagRendererRecord[string];
  }
  return renderers;
}

/**
 * One shared object: a fresh {} on each render would rebuild the renderers every time.
 */
const EMPTY_RULES: Readonly<Record<string, HtmlRule>> = {};

// The renderer gives paragraphs and lists 1em above and below of its own;
// content is spaced by its style sheet alone.
const NO_OWN_MARGINS = { marginTop: 0, marginBottom: 0 } as const;
const BLOCKS_WITH_OWN_MARGINS = ['p', 'ul', 'ol'] as const;

/** The sheet over zero vertical margins for the blocks the renderer would space itself. */
export function withoutOwnMargins(
  tagsStyles: Readonly<Record<string, object>> | undefined,
): MixedStyleRecord {
  const sheet = (tagsStyles ?? {}) as MixedStyleRecord;
  const result: Record<string, MixedStyleDeclaration> = { ...sheet };
  // The zeros come first so the sheet wins: p { fontSize: 17, marginBottom: 10 } keeps its 10 and
  // gains marginTop 0. A tag missing from the sheet gets just the zeros. The caller's sheet is not
  // changed, as the result is a copy.
  for (const tag of BLOCKS_WITH_OWN_MARGINS) result[tag] = { ...NO_OWN_MARGINS, ...sheet[tag] };
  return result;
}

function HtmlViewImpl({ html, tagsStyles, padding, rules, contentWidth, baseUrl }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const ruleSet = rules ?? EMPTY_RULES;
  const renderers = useMemo(() => renderersFor(ruleSet), [ruleSet]);
  const models = useMemo(() => modelsFor(Object.keys(tagsStyles ?? {})), [tagsStyles]);
  const styles = useMemo(() => withoutOwnMargins(tagsStyles), [tagsStyles]);
  const source = useMemo(() => (baseUrl ? { html, baseUrl } : { html }), [html, baseUrl]);
  // The visitor only reaches elements, so text outside any tag takes its face from this base
  // style.
  const baseStyle = useMemo(
    () => ({ fontFamily: REGULAR_FACE, ...(padding ? { padding } : {}) }),
    [padding],
  );
  // Rebuilt with the sheet, as the renderer's engine is.
  const visitors = useMemo(
    () => fontFaceVisitor(() => tagsStyles as ReturnType<Parameters<typeof fontFaceVisitor>[0]>),
    [tagsStyles],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? width}
      tagsStyles={styles}
      baseStyle={baseStyle}
      renderers={renderers}
      customHTMLElementModels={models}
      ignoredDomTags={IGNORED_TAGS}
      systemFonts={FONTS}
      domVisitors={visitors}
      defaultTextProps={TEXT_PROPS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

export const HtmlView = memo(HtmlViewImpl);
