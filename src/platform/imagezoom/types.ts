export type ImageZoomProps = {
  /** Address of the one image shown. */
  uri: string;
  /** Called on a tap anywhere in the viewer. */
  onTap: () => void;
  testID?: string;
};

/** A wheel turn: its vertical delta in pixels and the pointer relative to the view's centre. */
export type WheelZoomHandler = (deltaY: number, focalX: number, focalY: number) => void;
