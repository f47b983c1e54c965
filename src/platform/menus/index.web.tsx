// The header-button library draws its overflow menu with plain views on the web too.
export * from './shared';
