/**
 * Resolves on a later turn of the event loop, one caller per turn, in call order. Work that holds
 * the thread for a while (drawing a picture) awaits it first, so the network and timers are
 * served between any two such pieces of work instead of after all of them.
 */
export function takeTurn(): Promise<void> {
  const turn = lastTurn.then(() => new Promise<void>((resolve) => setImmediate(resolve)));
  lastTurn = turn;
  return turn;
}

let lastTurn: Promise<void> = Promise.resolve();
