/*
 * Types the menu provider's children as exactly one React element.
 */
import type { ReactElement } from 'react';

export type HeaderMenuProviderProps = { children: ReactElement };
