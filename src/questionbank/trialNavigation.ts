type StackNavigation = {
  getState: () => { routes: readonly { name: string }[] } | undefined;
  navigate: (name: string, params?: object) => void;
  popTo: (name: string, params?: object) => void;
};

/** Goes back to the route when it is already in the stack, else opens it. */
export function navigateOrReturn(navigation: unknown, name: string, params?: object): void {
  const nav = navigation as StackNavigation;
  const routes = nav.getState()?.routes ?? [];
  if (routes.some((route) => route.name === name)) nav.popTo(name, params);
  else nav.navigate(name, params);
}
