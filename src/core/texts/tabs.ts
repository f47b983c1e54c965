// Texts of the screen a browser tab shows while another tab holds the app.

export const OtherTabText = {
  title: 'The app is open in another tab',
  message:
    'The app can be used in one tab at a time. Use it here, and the other tab stops using it.',
  useHere: 'Use here',
  takingOver: 'Opening here…',
} as const;
