/*
 * Draws one HTML string with its own rules for pictures, tables and lists. The string is
 * normalised, its pictures are looked up on the device, and then the found files and the text go
 * into state together with rules built for the present colour and size. The HTML view calls these
 * rules by tag. Below a table tag, plain functions draw the nodes recursively and share one
 * row-span tracker, so rows and cells must be drawn in document order. Pressing a picture stores
 * its resolved address, which opens the zoom view in a modal.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { useContentWidth } from '../../core/components/ReadingColumn';
import { SCALE } from '../../core/scale';
import { htmlStylesFor } from '../../core/styles';
import { htmlReplace, lineHeight, scaleSize } from '../../core/text';
import { useIsDarkScheme } from '../../core/theme';
import { files } from '../../platform/files';
import { HtmlView, type HtmlElementNode, type HtmlNode, type HtmlRule } from '../../platform/html';
import { ImageZoomViewer } from '../../platform/imagezoom';
import { TextColours } from './colours';
import {
  cellBlocks,
  extractImageSources,
  imageBox,
  imageLabel,
  imageSource,
  isElement,
  listItemLayout,
  localImagePath,
  RowSpanTracker,
} from './viewerRules';
import { PlainText as Text } from '../../core/components/AppText';

type Props = { content: string | null | undefined; testID?: string };

/**
 * The paths of the files that exist on the device, and on the web a display address keyed by such
 * a path. A path may lack an address.
 */
type LocalImages = { paths: readonly string[]; displayUris: ReadonlyMap<string, string> };

/**
 * One shared object, so text without pictures keeps this same value after its look-up and the
 * memoised rules are not built again.
 */
const NO_LOCAL_IMAGES: LocalImages = { paths: [], displayUris: new Map() };

/**
 * Finds the downloaded files of the content's images, one test at a time. On
 * the web a stored file has no path the browser can load: the file layer's
 * display address stands in for it.
 */
async function lookUpImages(html: string): Promise<LocalImages> {
  const dir = files.documentsDirectory();
  const paths: string[] = [];
  const displayUris = new Map<string, string>();
  for (const src of extractImageSources(html)) {
    const path = localImagePath(dir, src);
    // A source with no local path, or whose file is not there, is left out and does not stop the
    // look-up of the others.
    if (path === null || !(await files.exists(path))) continue;
    paths.push(path);
    if (Platform.OS === 'web') {
      const uri = await files.displayUri(path);
      if (uri) displayUris.set(path, uri);
    }
  }
  return { paths, displayUris };
}

/**
 * Compares by value, because each look-up builds new objects. The order of paths counts: the same
 * two files swapped are different. The sizes are compared first, so walking the map of one side is
 * enough to prove both equal.
 */
function isSameImages(a: LocalImages, b: LocalImages): boolean {
  if (a.paths.length !== b.paths.length || a.displayUris.size !== b.displayUris.size) return false;
  if (a.paths.some((path, index) => b.paths[index] !== path)) return false;
  for (const [path, uri] of a.displayUris) if (b.displayUris.get(path) !== uri) return false;
  return true;
}

/**
 * What the draw functions need from the component. They are plain functions, not components, so
 * they cannot call hooks and get it passed in. The tracker is the one part that changes while
 * drawing.
 */
type DrawContext = {
  textColour: string;
  /**
   * Comes from useContentWidth, while windowHeight comes from useWindowDimensions.
   */
  windowWidth: number;
  windowHeight: number;
  localImages: LocalImages;
  documentsDir: string;
  spans: RowSpanTracker;
  onImageClick: (source: string) => void;
};

function drawImage(node: HtmlElementNode, ctx: DrawContext, key?: string): ReactNode {
  // The last argument is half the window height, for example 400 for a window 800 high.
  const box = imageBox(ctx.windowWidth, node.attribs, ctx.windowHeight / 2);
  // The resolved source serves both the picture and the press handler, so the zoom view opens
  // exactly what is shown here.
  const source = imageSource(
    node.attribs.src ?? '',
    ctx.localImages.paths,
    ctx.documentsDir,
    Platform.OS,
    ctx.localImages.displayUris,
  );
  return (
    <Pressable
      key={key}
      onPress={() => ctx.onImageClick(source)}
      accessibilityRole="imagebutton"
      // A screen reader says what the image is, never its address.
      accessibilityLabel={imageLabel(node.attribs)}
      testID="viewer-image"
    >
      <Image
        source={{ uri: source }}
        resizeMode="contain"
        style={{ width: box.width, height: box.height }}
        accessible={false}
        testID="viewer-picture"
      />
    </Pressable>
  );
}

/** Children of a row group, a row or a cell go to the node rules directly. */
function drawTableChildren(node: HtmlElementNode, ctx: DrawContext): ReactNode[] {
  // Text directly inside a table, row group or row, such as white space between tags, yields null
  // but still uses up an index, so keys stay unique among siblings.
  return node.children.map((child, index) => drawTableNode(child, ctx, String(index)));
}

/**
 * The cell is split into blocks. A text block becomes one text element with a nested one for each
 * run, which carries bold and italic. Another node goes back to drawTableNode, so a picture or an
 * inner table is drawn and a list gives null.
 */
function drawCellContent(node: HtmlElementNode, ctx: DrawContext): ReactNode[] {
  const isHeader = node.name.toLowerCase() === 'th';
  // The font size is cut to a whole number: with a SCALE of 1.25, 15 becomes 18.75 and then 18.
  const textStyle = [styles.cellText, { color: ctx.textColour, fontSize: Math.trunc(15 * SCALE) }];
  return cellBlocks(node).map((block, index) =>
    block.kind === 'text' ? (
      <Text
        key={index}
        style={textStyle}
        accessibilityRole={isHeader ? 'header' : undefined}
        testID="viewer-cell-text"
      >
        {block.runs.map((run, at) => (
          <Text
            key={at}
            style={[run.isBold ? styles.bold : null, run.isItalic ? styles.italic : null]}
          >
            {run.text}
          </Text>
        ))}
      </Text>
    ) : (
      drawTableNode(block.node, ctx, String(index))
    ),
  );
}

function drawCell(node: HtmlElementNode, ctx: DrawContext, key?: string): ReactNode {
  const border = { borderColor: ctx.textColour };
  const margin = Math.trunc(5 * SCALE);
  // Drawn before the tracker is asked about this cell, so a table inside the cell reports its rows
  // and cells to the tracker first. Moving this line changes the order of those calls.
  const content = drawCellContent(node, ctx);
  // Asked once for each drawn cell. The answer decides the bottom border, and whether an empty
  // placeholder stands before the cell.
  const layout = ctx.spans.cell(node.attribs);
  if (layout.kind === 'cell') {
    return (
      <View
        key={key}
        style={[styles.cell, border, layout.hasBottomBorder ? styles.bottomBorder : null]}
        testID={layout.hasBottomBorder ? 'viewer-cell' : 'viewer-cell-open'}
      >
        <View style={{ margin }}>{content}</View>
      </View>
    );
  }
  // Two boxes in one: the placeholder on the left, which gets a bottom border only when the layout
  // says so, and the cell itself on the right, which has one here in every case.
  return (
    <View key={key} style={[styles.spannedCell, border]}>
      <View
        style={[
          styles.placeholder,
          { margin },
          border,
          layout.placeholderHasBottomBorder ? styles.bottomBorder : null,
        ]}
        testID={
          layout.placeholderHasBottomBorder ? 'viewer-placeholder-closing' : 'viewer-placeholder'
        }
      />
      <View style={[styles.cell, border, styles.bottomBorder]}>
        <View style={{ margin }}>{content}</View>
      </View>
    </View>
  );
}

/**
 * Draws one node inside a table and, through drawTableChildren, what lies below it. The recursion
 * consists of direct calls, so a whole table is finished, in document order, before the rule that
 * started it returns.
 */
function drawTableNode(node: HtmlNode, ctx: DrawContext, key?: string): ReactNode {
  if (!isElement(node)) return null;
  switch (node.name) {
    case 'img':
      return drawImage(node, ctx, key);
    case 'table':
      // The table element adds no lines of its own. The row group draws the top and left edges and
      // each cell its right edge, so neighbouring lines are not doubled.
      return <View key={key}>{drawTableChildren(node, ctx)}</View>;
    case 'tbody':
    case 'thead':
    case 'tfoot':
      return (
        <View
          key={key}
          style={[styles.tbody, { borderColor: ctx.textColour }]}
          testID="viewer-table"
        >
          {drawTableChildren(node, ctx)}
        </View>
      );
    case 'tr':
      // Must come before the children are drawn, because their cells ask the tracker for their
      // layout in the row announced here.
      ctx.spans.row();
      return (
        <View key={key} style={styles.row}>
          {drawTableChildren(node, ctx)}
        </View>
      );
    case 'td':
    case 'th':
      return drawCell(node, ctx, key);
    default:
      // Lists and other content inside a table cell are not drawn.
      return null;
  }
}

/**
 * Maps tag names to drawing rules. A table rule draws its whole subtree without going back to this
 * map, so the row and cell rules serve tags that the HTML view reaches by itself.
 */
function buildRules(ctx: DrawContext): Readonly<Record<string, HtmlRule>> {
  const table: HtmlRule = ({ node }) => {
    // A row group directly under a table belongs to a table already begun, so the tracker keeps
    // its state. In the other cases a new table starts and spans from an earlier one must not
    // reach into it.
    const isNested = isElement(node.parent) && node.parent.name === 'table';
    if (!isNested) ctx.spans.reset();
    return drawTableNode(node, ctx);
  };
  // Shared by the marker and the item's text, so both have the same size and line height and stay
  // level.
  const markerStyle = () => ({
    color: ctx.textColour,
    fontSize: scaleSize(17),
    lineHeight: lineHeight(17),
  });
  return {
    img: ({ node }) => drawImage(node, ctx),
    table,
    tbody: table,
    thead: table,
    tfoot: table,
    tr: ({ node }) => drawTableNode(node, ctx),
    td: ({ node }) => drawTableNode(node, ctx),
    th: ({ node }) => drawTableNode(node, ctx),
    // Both kinds of list only stack their items. The marker, a bullet or a number alike, comes
    // from listItemLayout in the rule for li.
    ul: ({ renderChildren }) => <View>{renderChildren()}</View>,
    ol: ({ renderChildren }) => <View>{renderChildren()}</View>,
    li: ({ node, renderChildren }) => {
      const layout = listItemLayout(node, SCALE);
      return (
        <View
          style={[
            styles.listItem,
            { marginTop: layout.marginTop, marginBottom: layout.marginBottom },
          ]}
        >
          <View style={styles.marker}>
            <Text
              style={[styles.listText, markerStyle(), { marginTop: scaleSize(2) }]}
              testID="viewer-marker"
            >
              {layout.marker}
            </Text>
          </View>
          <View style={styles.itemContent}>
            <Text style={[styles.listText, markerStyle()]} textBreakStrategy="simple">
              {renderChildren()}
            </Text>
          </View>
        </View>
      );
    },
  };
}

function CustomViewerImpl({ content, testID }: Props) {
  const isDark = useIsDarkScheme();
  const { height } = useWindowDimensions();
  const width = useContentWidth();
  // Content with pictures waits for the look-up of their files: drawn before it,
  // the whole text would be drawn again with new rules as soon as it ends.
  const [displayed, setDisplayed] = useState<string>(() =>
    extractImageSources(content ?? '').length > 0 ? '' : (content ?? ''),
  );
  const [localImages, setLocalImages] = useState<LocalImages>(NO_LOCAL_IMAGES);
  // The flag and the address live in one state value, so the modal does not open with the address
  // of an earlier picture.
  const [zoom, setZoom] = useState<{ isOpen: boolean; uri: string }>({ isOpen: false, uri: '' });
  const textColour = isDark ? TextColours.dark : TextColours.light;

  // One tracker lasts as long as the component, even when the rules are rebuilt. This works
  // because the table rule resets it at the start of each outer table.
  const spans = useMemo(() => new RowSpanTracker(), []);
  // Kept between renders, so opening or closing the zoom view does not hand new rules to the HTML
  // view.
  const rules = useMemo(
    () =>
      buildRules({
        textColour,
        windowWidth: width,
        windowHeight: height,
        localImages,
        documentsDir: files.documentsDirectory(),
        spans,
        onImageClick: (uri) => setZoom({ isOpen: true, uri }),
      }),
    [textColour, width, height, localImages, spans],
  );

  useEffect(() => {
    // Only the look-up of the content shown now may set the text.
    let isCurrent = true;
    // The look-up reads the same normalised text that is displayed later, so the sources it finds
    // are those the img rule meets.
    const normalised = htmlReplace(content ?? '');
    lookUpImages(normalised).then(
      (found) => {
        if (!isCurrent) return;
        // The same files keep the same rules: new rules redraw the whole text.
        setLocalImages((shown) => (isSameImages(shown, found) ? shown : found));
        // Set after the files, so the new text is not drawn with the files of the content before
        // it.
        setDisplayed(normalised);
      },
      () => undefined,
    );
    // Runs when the content changes and when the component unmounts. A slow look-up of earlier
    // content then ends without touching the state.
    return () => {
      isCurrent = false;
    };
  }, [content]);

  return (
    <View testID={testID}>
      {displayed ? (
        <HtmlView
          html={displayed}
          tagsStyles={htmlStylesFor('question', isDark)}
          padding={15}
          rules={rules}
          contentWidth={width}
        />
      ) : null}
      <Modal
        visible={zoom.isOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setZoom({ isOpen: false, uri: '' })}
      >
        {zoom.isOpen ? (
          <ImageZoomViewer
            uri={zoom.uri}
            onTap={() => setZoom({ isOpen: false, uri: '' })}
            testID="image-zoom"
          />
        ) : null}
      </Modal>
    </View>
  );
}

/** Draws one piece of server HTML; redraws only when its text changes. */
export const CustomViewer = memo(CustomViewerImpl, (prev, next) => prev.content === next.content);

/**
 * Table lines are one unit wide and come from several styles: tbody has top and left, cell has
 * right, and bottomBorder is added cell by cell. A spannedCell grows twice as fast as a plain cell
 * because it holds two boxes, the placeholder and the cell, which share its width equally.
 */
const styles = StyleSheet.create({
  tbody: { flexDirection: 'column', borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  cell: { flexGrow: 1, flexBasis: 0, borderRightWidth: 1 },
  bottomBorder: { borderBottomWidth: 1 },
  spannedCell: {
    flexGrow: 2,
    flexShrink: 2,
    flexBasis: 22,
    borderRightWidth: 1,
    flexDirection: 'row',
  },
  placeholder: { flexGrow: 1, flexBasis: 0 },
  cellText: { fontFamily: 'Open Sans' },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  listItem: { flexDirection: 'row' },
  marker: { marginLeft: 5, width: 20 },
  itemContent: { width: '90%' },
  listText: { fontFamily: 'Open Sans' },
});
