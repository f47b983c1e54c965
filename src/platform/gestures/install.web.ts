// The web needs no set-up before the first screen: gesture-handler (and the
// reanimated it brings) loads with the first screen that draws a gesture, so
// the start-up path does not carry them.
export {};
