import { vi } from 'vitest';

// Watches an event name on the module's bus, so a test can wait until an answer has been delivered
// (also one the page then drops) instead of sleeping.

export interface Watch {
  /** The values delivered so far. */
  readonly values: unknown[];
  /** Waits until `times` deliveries have been made, then lets the page finish its turn and draw. */
  reached(times: number): Promise<void>;
}

/** Subscribes to `name` on the bus of the module copy started last. */
export async function watch(name: string): Promise<Watch> {
  const { Event } = await import('../app/event');
  const values: unknown[] = [];
  Event.instance.addEvent(name, (value) => values.push(value));
  return {
    values,
    async reached(times) {
      await vi.waitFor(() => {
        if (values.length < times) throw new Error(`"${name}" delivered ${values.length} of ${times} times`);
      });
      // The page reads the answer after the delivery, in later tasks of the same request.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
