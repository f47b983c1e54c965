export type * from './types';
export { ZoomableImage as ImageZoomViewer } from './ZoomableImage';
