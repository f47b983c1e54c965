// Locks on key-value keys for the read-modify-write of a stored value.
//
// The key-value store has no transactions: a change is a read, a change in
// memory and a write, with waits in between, so two changes of one key that
// overlap lose one of them. `withKeys` runs a change while it holds the locks
// of the keys it touches; a second change of any of those keys waits for it.
// The locks live in the JavaScript of one app instance.

const tails = new Map<string, Promise<void>>();

/**
 * Runs `work` once it holds the locks of every key named, in the order the
 * calls were made. All locks of one call are requested at once, so two calls
 * that share keys can never wait on each other in a circle. `work` must not
 * ask for a lock it already holds: it would wait for itself.
 */
export async function withKeys<T>(keys: readonly string[], work: () => Promise<T>): Promise<T> {
  const unique = [...new Set(keys)];
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const waits: Promise<void>[] = [];
  const mine: [string, Promise<void>][] = [];
  for (const key of unique) {
    const previous = tails.get(key) ?? Promise.resolve();
    const tail = previous.then(() => held);
    tails.set(key, tail);
    mine.push([key, tail]);
    waits.push(previous);
  }
  await Promise.all(waits);
  try {
    return await work();
  } finally {
    release();
    for (const [key, tail] of mine) {
      if (tails.get(key) === tail) tails.delete(key);
    }
  }
}

/** Runs `work` with the lock of one key. */
export function withKey<T>(key: string, work: () => Promise<T>): Promise<T> {
  return withKeys([key], work);
}

/**
 * Runs the calls of one kind one after another: a call made while another
 * runs starts when it has settled, whatever its outcome.
 */
export function oneAtATime(): <T>(run: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(run: () => Promise<T>): Promise<T> => {
    const next = last.catch(() => undefined).then(run);
    last = next;
    return next;
  };
}
