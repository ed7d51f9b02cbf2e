// A pool of one: tasks run one at a time, in the order they were handed in.

export class SerialPool {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every task handed in before it has ended (also by failing); answers its outcome. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
