/** The state observer's own levels. Each member carries its position and its value. */
export class LogLevel {
  static readonly debug = new LogLevel('debug', 0, 500);
  static readonly info = new LogLevel('info', 1, 800);
  static readonly warning = new LogLevel('warning', 2, 900);
  static readonly error = new LogLevel('error', 3, 1000);

  static readonly values: readonly LogLevel[] = [
    LogLevel.debug,
    LogLevel.info,
    LogLevel.warning,
    LogLevel.error,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly value: number,
  ) {}

  toString(): string {
    return `LogLevel.${this.name}`;
  }
}
