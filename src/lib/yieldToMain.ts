interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Gives the main thread back to the browser for one turn, so input and paint can come between
 * two slices of work: `scheduler.yield()` where the browser has it (the rest runs ahead of other
 * queued tasks), else a message-channel round trip (a task without a timer's clamping).
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
