import { type BlocBase, BlocObserver, type Change, formatLocalIso, LogLevel } from 'tovra_common';

const MAX_STATE_TEXT = 100;
const MAX_STACK_LINES = 5;

/** Writes every state change and every state-holder error to the developer log. */
export class AppBlocObserver extends BlocObserver {
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    super.onChange(bloc, change);
    AppBlocObserver._logWithLevel(
      LogLevel.info,
      `🔄 [${bloc.constructor.name}] ${AppBlocObserver._formatState(change.currentState)} → → → ` +
        AppBlocObserver._formatState(change.nextState),
      false,
    );
  }

  override onError(bloc: BlocBase<unknown>, error: unknown, stackTrace: string | undefined): void {
    super.onError(bloc, error, stackTrace);
    AppBlocObserver._logWithLevel(LogLevel.error, `❌ [ERROR] ${bloc.constructor.name}`, true);
    // The details stay out of the written line; they are kept for a debugger to look at.
    AppBlocObserver.lastErrorDetails =
      `Error Type: ${error instanceof Error ? error.constructor.name : typeof error}` +
      `\nError: ${String(error)}\nStackTrace: ${AppBlocObserver._formatStackTrace(stackTrace)}`;
  }

  static lastErrorDetails = '';

  static _formatState(state: unknown): string {
    if (state === null || state === undefined) return 'null';
    const text = String(state);
    return text.length <= MAX_STATE_TEXT ? text : `${text.slice(0, MAX_STATE_TEXT - 3)}...`;
  }

  static _formatStackTrace(trace: string | undefined): string {
    const parts = (trace ?? '').split('\n');
    if (parts.length <= MAX_STACK_LINES) return trace ?? '';
    return `${parts.slice(0, MAX_STACK_LINES).join('\n')}\n... (${parts.length - MAX_STACK_LINES} more lines)`;
  }

  static _logWithLevel(level: LogLevel, message: string, isError: boolean): void {
    const line = `[${formatLocalIso(new Date())}] [${level.name.toUpperCase().padEnd(5)}] ${message}`;
    // The developer log: errors at level 1000, everything else at the level's own value.
    if (isError) console.error(line);
    else console.log(line);
  }
}
