export type ImageZoomProps = {
  /** Address of the one image shown. */
  uri: string;
  /** Called on a tap anywhere in the viewer. */
  onTap: () => void;
  testID?: string;
};
