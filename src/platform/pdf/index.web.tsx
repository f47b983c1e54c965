// Web: pdfjs-dist draws one page at a time onto a canvas; a swipe across (or a
// drag with the mouse) pages forward or back. Its worker is served with the
// web build at PDF_WORKER_PATH. Stored files come from the documents layer;
// the last stored file opened stays open, so opening it again skips reading
// and parsing it.
import {
  forwardRef,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';

import { fetchShared, readStored, storedGeneration } from '../files/index.web';
import type { PdfViewHandle, PdfViewProps } from './types';

export type * from './types';

/** Where the web build serves the pdf.js worker. */
export const PDF_WORKER_PATH = '/pdfjs/pdf.worker.min.mjs';

type PdfJs = typeof import('pdfjs-dist');
type Library = { pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> };
let pdfjsLoading: Promise<Library> | null = null;

/** The library and one worker, started once and shared by every document the page opens. */
function loadPdfJs(): Promise<Library> {
  pdfjsLoading ??= import('pdfjs-dist').then((module) => {
    module.GlobalWorkerOptions.workerSrc = PDF_WORKER_PATH;
    return { pdfjs: module, worker: new module.PDFWorker() };
  });
  return pdfjsLoading;
}

/** Starts loading the library and its worker before a document is opened. */
export function preloadPdfViewer(): void {
  void loadPdfJs();
}

/** A reply that sends nothing for this long is given up (the viewer then reports an error). */
const READ_TIMEOUT_MS = 15000;

/**
 * The document's bytes: a stored file straight from the documents layer, a
 * remote one through the shared transfer (a download of the same address
 * running meanwhile reads the same reply).
 */
async function readBytes(uri: string, onProgress: (share: number) => void): Promise<Uint8Array> {
  if (/^https?:/i.test(uri)) {
    const blob = await fetchShared(uri, {
      readTimeoutMs: READ_TIMEOUT_MS,
      onProgress,
      shouldKeep: true,
    });
    return new Uint8Array(await blob.arrayBuffer());
  }
  if (/^blob:/i.test(uri)) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const stored = await readStored(uri);
  if (!stored) throw new Error('The stored file is missing.');
  return new Uint8Array(await stored.arrayBuffer());
}

/** A stored file, read from the documents layer (not an address). */
function isStoredUri(uri: string): boolean {
  return !/^(https?|blob):/i.test(uri);
}

type KeptDocument = {
  uri: string;
  password: string;
  generation: number;
  document: Promise<PDFDocumentProxy>;
  /** Viewers showing it now. */
  users: number;
};

/** The stored file opened last, kept open until another one is opened or it changes. */
let kept: KeptDocument | null = null;

function dropKept(entry: KeptDocument): void {
  if (kept === entry) kept = null;
  if (entry.users === 0)
    entry.document.then(
      (doc) => doc.destroy(),
      () => undefined,
    );
}

/**
 * Opens a document; a stored file opened last with the same password, and not
 * written since, is handed back as it is. Resolves with a release function.
 */
function openDocument(
  uri: string,
  password: string,
  onProgress: (share: number) => void,
): { document: Promise<PDFDocumentProxy>; release: () => void } {
  const open = async () => {
    const [{ pdfjs, worker }, data] = await Promise.all([loadPdfJs(), readBytes(uri, onProgress)]);
    return pdfjs.getDocument({ data, password, isEvalSupported: false, worker }).promise;
  };
  if (!isStoredUri(uri)) {
    const document = open();
    return {
      document,
      release: () =>
        void document.then(
          (doc) => doc.destroy(),
          () => undefined,
        ),
    };
  }
  const generation = storedGeneration(uri);
  let entry = kept;
  if (
    !entry ||
    entry.uri !== uri ||
    entry.password !== password ||
    entry.generation !== generation
  ) {
    if (entry) dropKept(entry);
    const fresh: KeptDocument = { uri, password, generation, document: open(), users: 0 };
    // A file that fails to open is not kept.
    fresh.document.catch(() => {
      if (kept === fresh) kept = null;
    });
    kept = entry = fresh;
  }
  const user = entry;
  user.users += 1;
  let isReleased = false;
  return {
    document: user.document,
    release: () => {
      if (isReleased) return;
      isReleased = true;
      user.users -= 1;
      if (kept !== user && user.users === 0) dropKept(user);
    },
  };
}

/** Closes the kept document when drawing it failed, so the next open reads the file afresh. */
function forgetKept(document: PDFDocumentProxy): void {
  const entry = kept;
  if (!entry) return;
  void entry.document.then(
    (doc) => {
      if (doc === document && kept === entry) kept = null;
    },
    () => undefined,
  );
}

/** What pdf.js asks of the page's canvas. */
const CANVAS_SETTINGS: CanvasRenderingContext2DSettings = {
  alpha: false,
  willReadFrequently: true,
};

/** The first page as last drawn, by document: opening a kept file again shows it at once. */
const firstPages = new WeakMap<PDFDocumentProxy, { key: string; bitmap: ImageBitmap }>();

function keepFirstPage(doc: PDFDocumentProxy, canvas: HTMLCanvasElement, key: string): void {
  if (typeof createImageBitmap !== 'function') return;
  createImageBitmap(canvas).then(
    (bitmap) => {
      firstPages.get(doc)?.bitmap.close();
      firstPages.set(doc, { key, bitmap });
    },
    () => undefined,
  );
}

type LinkBox = { url: string; left: number; top: number; width: number; height: number };

const SWIPE_SHARE = 0.18;

export const PdfView = forwardRef<PdfViewHandle, PdfViewProps>(function PdfView(props, ref) {
  const { source, password, width, height } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const documentRef = useRef<PDFDocumentProxy | null>(null);
  const renderRef = useRef<RenderTask | null>(null);
  const [page, setPageState] = useState(0);
  const [progress, setProgress] = useState(0);
  const [isLoaded, setLoaded] = useState(false);
  const [drawnPage, setDrawnPage] = useState(0);
  const [links, setLinks] = useState<LinkBox[]>([]);
  const [dragX, setDragX] = useState(0);
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);

  const goTo = useCallback((target: number) => {
    const doc = documentRef.current;
    if (!doc) return;
    const next = Math.max(1, Math.min(doc.numPages, Math.round(target)));
    setPageState(next);
    callbacks.current.onPageChanged?.(next, doc.numPages);
  }, []);

  useImperativeHandle(ref, () => ({ setPage: goTo }), [goTo]);

  const size = useRef({ width, height });
  useEffect(() => {
    size.current = { width, height };
  });
  /** The page (and size) last drawn or being drawn. */
  const drawnKey = useRef('');

  /** Draws a page fitted into the view, then lays its links over it. */
  const draw = useCallback(
    async (doc: PDFDocumentProxy, target: number, isCurrent: () => boolean) => {
      const canvas = canvasRef.current;
      const { width: w, height: h } = size.current;
      if (!canvas || target < 1 || w <= 0 || h <= 0) return;
      const key = `${target}:${w}:${h}`;
      drawnKey.current = key;
      const pdfPage = await doc.getPage(target);
      // A later page asked for meanwhile is drawn instead.
      if (drawnKey.current !== key) return;
      const base = pdfPage.getViewport({ scale: 1 });
      const viewport = pdfPage.getViewport({ scale: Math.min(w / base.width, h / base.height) });
      const ratio = window.devicePixelRatio || 1;
      renderRef.current?.cancel();
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${Math.floor(viewport.width)}px`;
      canvas.style.height = `${Math.floor(viewport.height)}px`;
      const pixels = `${target}:${canvas.width}:${canvas.height}`;
      const drawnBefore = firstPages.get(doc);
      if (target === 1 && drawnBefore?.key === pixels) {
        // The kept file's first page, as drawn at the last open.
        renderRef.current = null;
        canvas.getContext('2d', CANVAS_SETTINGS)?.drawImage(drawnBefore.bitmap, 0, 0);
      } else {
        const task = pdfPage.render({
          canvas,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        renderRef.current = task;
        await task.promise;
        if (target === 1) keepFirstPage(doc, canvas, pixels);
      }
      if (!isCurrent()) return;
      // Marked on the canvas at once; the state below redraws the rest.
      canvas.dataset.drawnPage = String(target);
      setDrawnPage(target);
      // The links are laid over the page once it shows.
      void pdfPage.getAnnotations().then(
        (annotations) => {
          const boxes: LinkBox[] = [];
          for (const annotation of annotations) {
            if (annotation.subtype !== 'Link' || typeof annotation.url !== 'string') continue;
            const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(annotation.rect);
            boxes.push({
              url: annotation.url,
              left: Math.min(x1, x2),
              top: Math.min(y1, y2),
              width: Math.abs(x2 - x1),
              height: Math.abs(y2 - y1),
            });
          }
          if (isCurrent()) setLinks(boxes);
        },
        () => undefined,
      );
    },
    [],
  );

  const onDrawError = useCallback((error: unknown, isCurrent: boolean) => {
    if (isCurrent && (error as { name?: string })?.name !== 'RenderingCancelledException') {
      callbacks.current.onError?.(error);
    }
  }, []);

  // Open the document.
  useEffect(() => {
    let isCurrent = true;
    setLoaded(false);
    setProgress(0);
    setPageState(0);
    const opening = openDocument(source.uri, password, (share) => isCurrent && setProgress(share));
    (async () => {
      const opened = await opening.document;
      if (!isCurrent) return;
      documentRef.current = opened;
      const first = await opened.getPage(1);
      const size = first.getViewport({ scale: 1 });
      // The first page is drawn before anything else is told of the document.
      try {
        await draw(opened, 1, () => isCurrent);
      } catch (error) {
        if ((error as { name?: string })?.name !== 'RenderingCancelledException') {
          forgetKept(opened);
        }
        onDrawError(error, isCurrent);
      }
      if (!isCurrent) return;
      setLoaded(true);
      // The first page is shown first; a move made on load completes after it.
      setPageState(1);
      // What the screen draws over and around the page follows as a
      // transition, so the drawn page reaches the screen without waiting for it.
      startTransition(() => {
        callbacks.current.onPageChanged?.(1, opened.numPages);
        callbacks.current.onLoadComplete?.(opened.numPages, {
          width: size.width,
          height: size.height,
        });
      });
    })().catch((error: unknown) => {
      if (isCurrent) callbacks.current.onError?.(error);
    });
    return () => {
      isCurrent = false;
      documentRef.current = null;
      drawnKey.current = '';
      renderRef.current?.cancel();
      opening.release();
    };
  }, [source.uri, password, draw, onDrawError]);

  // Draw the current page whenever it or the view's size changes.
  useEffect(() => {
    const doc = documentRef.current;
    if (!doc || page < 1 || drawnKey.current === `${page}:${width}:${height}`) return;
    let isCurrent = true;
    draw(doc, page, () => isCurrent).catch((error: unknown) => onDrawError(error, isCurrent));
    return () => {
      isCurrent = false;
    };
  }, [page, width, height, isLoaded, draw, onDrawError]);

  function onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
    drag.current = { x: event.clientX, id: event.pointerId, moved: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  }

  function onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (Math.abs(dx) > 4) current.moved = true;
    setDragX(dx);
  }

  function onPointerUp(event: ReactPointerEvent<HTMLDivElement>) {
    const current = drag.current;
    drag.current = null;
    setDragX(0);
    if (!current || current.id !== event.pointerId) return;
    const dx = event.clientX - current.x;
    if (Math.abs(dx) > width * SWIPE_SHARE) {
      goTo(page + (dx < 0 ? 1 : -1));
    } else if (!current.moved) {
      callbacks.current.onPageSingleTap?.(page);
    }
  }

  const frame: CSSProperties = {
    position: 'relative',
    width,
    height,
    overflow: 'hidden',
    touchAction: 'pan-y',
    userSelect: 'none',
    backgroundColor: props.backgroundColor ?? '#f2f2f2',
  };
  const sheet: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transform: `translateX(${dragX}px)`,
    transition: dragX === 0 ? 'transform 120ms ease-out' : undefined,
  };
  return (
    <div
      data-testid={props.testID}
      style={frame}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        drag.current = null;
        setDragX(0);
      }}
    >
      <div style={sheet}>
        <div style={{ position: 'relative' }}>
          <canvas
            ref={canvasRef}
            data-testid="pdf-page-canvas"
            data-drawn-page={drawnPage || undefined}
            aria-label={drawnPage ? `Page ${drawnPage}` : undefined}
          />
          {drawnPage === page
            ? links.map((link, index) => (
                <a
                  key={`${index}-${link.url}`}
                  href={link.url}
                  data-testid="pdf-link"
                  onPointerDown={(event) => event.stopPropagation()}
                  onClick={(event) => {
                    event.preventDefault();
                    callbacks.current.onPressLink?.(link.url);
                  }}
                  style={{
                    position: 'absolute',
                    left: link.left,
                    top: link.top,
                    width: link.width,
                    height: link.height,
                  }}
                />
              ))
            : null}
        </div>
      </div>
      {!isLoaded && props.renderActivityIndicator ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          {props.renderActivityIndicator(progress)}
        </div>
      ) : null}
    </div>
  );
});
