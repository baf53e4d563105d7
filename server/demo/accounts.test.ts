/*
 * Checks that verifyPassword tells a right password from a wrong one, and that the event loop can
 * turn while it works.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './accounts.ts';

const loopTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('password checks', () => {
  it.each([
    { name: 'the right password', password: 'right', valid: true },
    { name: 'a wrong one', password: 'wrong', valid: false },
  ])('check $name off the event loop: the loop turns before the answer comes', async ({ password, valid }) => {
    const stored = await hashPassword('right');
    const order: string[] = [];
    // Not awaited yet: this push and the one after the loop turn compete for first place in the
    // array.
    const check = verifyPassword(password, stored).then((ok) => order.push(`checked: ${ok}`));
    await loopTurn();
    order.push('loop turned');
    await check;
    // Hashed on the event loop, the answer would be there before the loop could turn.
    expect(order).toEqual(['loop turned', `checked: ${valid}`]);
  });
});
