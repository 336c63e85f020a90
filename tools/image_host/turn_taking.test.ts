/** @jest-environment node */
import { takeTurn } from './turn_taking';

describe('takeTurn', () => {
  it('lets the event loop turn between one holder and the next, in call order', async () => {
    const order: string[] = [];
    const first = takeTurn().then(() => {
      order.push('first');
      setImmediate(() => order.push('the loop, between'));
    });
    const second = takeTurn().then(() => order.push('second'));
    const third = takeTurn().then(() => order.push('third'));
    await Promise.all([first, second, third]);
    expect(order).toEqual(['first', 'the loop, between', 'second', 'third']);
  });
});
