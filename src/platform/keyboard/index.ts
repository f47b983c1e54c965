// Devices: dialogs are closed by the back button and confirmed by touch; a
// hardware keyboard needs nothing more from the app.
import type { UseDialogKeys } from './types';

export type * from './types';

export const useDialogKeys: UseDialogKeys = () => undefined;
