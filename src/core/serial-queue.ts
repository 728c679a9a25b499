/**
 * Runs asynchronous operations strictly one after another, in the order they were issued, whether
 * or not the caller waits for each. A failed operation fails only its own promise.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
