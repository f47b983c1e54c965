import type { ReactElement } from 'react';

/** A PDF to show: a path in the documents folder, or an http(s) address. */
export type PdfSource = { uri: string; cache?: boolean };

export type PdfPageSize = { width: number; height: number };

export type PdfViewProps = {
  source: PdfSource;
  /** The document's user password ("" for none). Never logged or stored by the viewer. */
  password: string;
  /** The size the viewer takes. */
  width: number;
  height: number;
  /** The colour around the page. */
  backgroundColor?: string;
  testID?: string;
  /** Once the document is open: its page count and the size of its first page. */
  onLoadComplete?: (numberOfPages: number, size: PdfPageSize) => void;
  /** The page shown (from 1): after the first load and after each move to a page. */
  onPageChanged?: (page: number, numberOfPages: number) => void;
  /** The document could not be fetched, opened or drawn (a wrong password included). */
  onError?: (error: unknown) => void;
  /** A link in the document was pressed. */
  onPressLink?: (url: string) => void;
  onPageSingleTap?: (page: number) => void;
  /** Loading progress, 0 to 1. */
  renderActivityIndicator?: (progress: number) => ReactElement;
};

/** Moves the viewer to a page (from 1). */
export type PdfViewHandle = { setPage(page: number): void };
