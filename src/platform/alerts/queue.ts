// The alerts waiting to be answered, first shown first. The web dialog host
// draws the head of the queue; answering it removes it and runs its button.
import type { AlertButton, AlertOptions, PendingAlert } from './types';

type Listener = (alerts: readonly PendingAlert[]) => void;

let nextId = 1;
let pending: readonly PendingAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly PendingAlert[]): void {
  pending = next;
  for (const listener of listeners) listener(pending);
}

export function enqueueAlert(
  title: string,
  message = '',
  buttons: readonly AlertButton[] = [],
  options: AlertOptions = {},
): PendingAlert {
  const alert: PendingAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons.length > 0 ? buttons : [{ text: 'OK' }],
    isCancelable: options.cancelable ?? true,
  };
  publish([...pending, alert]);
  return alert;
}

/** Closes the alert; with a button, runs that button's handler after closing. */
export function answerAlert(id: number, button?: AlertButton): void {
  if (!pending.some((alert) => alert.id === id)) return;
  publish(pending.filter((alert) => alert.id !== id));
  button?.onPress?.();
}

/** A tap outside: closes the alert only when it is cancelable. */
export function dismissAlert(id: number): void {
  const alert = pending.find((item) => item.id === id);
  if (alert?.isCancelable) answerAlert(id);
}

export function pendingAlerts(): readonly PendingAlert[] {
  return pending;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
