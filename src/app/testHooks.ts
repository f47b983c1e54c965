// Browser tests reach into test builds only (see testHooks.web.ts); devices have none.
export function installTestHooks(): void {}
