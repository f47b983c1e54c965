/*
 * Checks that a stored hash accepts the right password and refuses the wrong or malformed cases,
 * and that hashing and checking leave the event loop free. One hash, made synchronously while the
 * tests are being collected, serves the table cases. The last cases race a setImmediate callback
 * against the password work.
 */
import { hashPassword, hashPasswordAsync, verifyPassword } from './store';

/** Runs `work` and tells whether the event loop turned before it settled. */
async function loopTurnsDuring(work: () => Promise<unknown>): Promise<boolean> {
  let hasTurned = false;
  // Work that blocks the thread, or settles through microtasks alone, ends before this callback
  // can run, and the flag stays false.
  const turn = setImmediate(() => {
    hasTurned = true;
  });
  await work();
  clearImmediate(turn);
  return hasTurned;
}

describe('password hashing', () => {
  const stored = hashPassword('Right-Pass-1');

  test.each([
    ['the right password', 'Right-Pass-1', stored, true],
    ['a wrong password', 'Wrong-Pass-1', stored, false],
    ['a hash of another scheme', 'Right-Pass-1', stored.replace('scrypt$', 'plain$'), false],
    ['a hash without its parts', 'Right-Pass-1', 'scrypt$', false],
  ])('%s', async (_name, password, hash, isRight) => {
    await expect(verifyPassword(password, hash)).resolves.toBe(isRight);
  });

  test('a hash made off the loop verifies', async () => {
    await expect(verifyPassword('New-Pass-2', await hashPasswordAsync('New-Pass-2'))).resolves.toBe(
      true,
    );
  });

  test.each([
    ['checking', () => verifyPassword('Right-Pass-1', stored)],
    ['hashing', () => hashPasswordAsync('Right-Pass-1')],
  ])('the server keeps serving while %s a password', async (_name, work) => {
    await expect(loopTurnsDuring(work)).resolves.toBe(true);
  });
});
