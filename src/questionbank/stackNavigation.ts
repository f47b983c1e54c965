// Navigation inside the question-bank stack: a route already in the stack is
// gone back to (the screens above it close) and takes the new params; any
// other route opens on top.
type Navigator = {
  navigate: (name: string, params?: object, options?: { pop?: boolean }) => void;
};

export function openInStack(navigation: unknown, name: string, params?: object): void {
  (navigation as Navigator).navigate(name, params, { pop: true });
}
