/** A task of its own, without the clamping nested timers get. */
export function nextTurn(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

const lastTurns = new WeakMap<Promise<void>, Promise<void>>();
/**
 * Calls held back until a moment go one a task once it has come, in the order they were made: starting a dozen
 * requests at once held the page for a long task.
 */
export function inTurn(moment: Promise<void>): Promise<void> {
  const turn = (lastTurns.get(moment) ?? moment).then(nextTurn);
  lastTurns.set(moment, turn);
  return turn;
}
