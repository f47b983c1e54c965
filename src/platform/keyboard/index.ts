// Devices: dialogs are closed by the back button and confirmed by touch; a
// hardware keyboard needs nothing more from the app.
import type { IsDialogOpen, UseDialogKeys } from './types';

export type * from './types';

export const useDialogKeys: UseDialogKeys = () => undefined;

export const isDialogOpen: IsDialogOpen = () => false;
