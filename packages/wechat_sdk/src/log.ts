// The WeChat layer's one place that writes to the console: a response listener that throws must not keep the
// answer from the others, so its failure is reported here.
export const wechatLog = {
  warn(message: string, error: unknown): void {
    console.warn(message, error);
  },
};
