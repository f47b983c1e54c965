// Devices: react-native-pdf (with react-native-blob-util for remote files),
// one page per swipe across, certificates checked as usual.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfViewHandle, PdfViewProps } from './types';

export type * from './types';

/** Nothing to start ahead on devices: the native viewer is part of the app. */
export function preloadPdfViewer(): void {}

/** A stored file is a plain path; the native viewer wants a file address. */
function sourceUri(uri: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;
}

export const PdfView = forwardRef<PdfViewHandle, PdfViewProps>(function PdfView(props, ref) {
  const pdf = useRef<PdfRef>(null);
  useImperativeHandle(ref, () => ({ setPage: (page) => pdf.current?.setPage(page) }), []);
  return (
    <Pdf
      ref={pdf}
      source={{ uri: sourceUri(props.source.uri), cache: props.source.cache }}
      password={props.password}
      horizontal
      enablePaging
      trustAllCerts={false}
      style={{ width: props.width, height: props.height, backgroundColor: props.backgroundColor }}
      renderActivityIndicator={props.renderActivityIndicator}
      onLoadComplete={(count, _path, size) => props.onLoadComplete?.(count, size)}
      onPageChanged={(page, count) => props.onPageChanged?.(page, count)}
      onError={(error) => props.onError?.(error)}
      onPressLink={(url) => props.onPressLink?.(url)}
      onPageSingleTap={(page) => props.onPageSingleTap?.(page)}
    />
  );
});
