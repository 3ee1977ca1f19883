// The first screen after the splash says when it shows what it is for: the
// login page once it takes input, the dashboard once its counters have
// answered. Work that would compete with it for the network (the service
// worker's download of the whole build) waits for this.

let shown: () => void = () => undefined;

/** Settles once the first screen after the splash has its data. */
export const firstScreenShown = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Called by the first screen; later calls change nothing. */
export function markFirstScreenShown(): void {
  shown();
}
