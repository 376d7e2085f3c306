// The SDK's one place that writes to the console: a listener or a request handler that throws must not stop
// the others, so its failure is reported here and the work goes on.
export const imLog = {
  warn(message: string): void {
    console.warn(message);
  },
  error(message: string, error: unknown): void {
    console.error(message, error);
  },
};
