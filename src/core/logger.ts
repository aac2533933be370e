// Process-wide file logger. Seam: lines are dropped until the file logger is built.

export interface LogUtils {
  info(message: string, tag?: string, location?: string): void;
  logInfo(message: string): void;
  error(message: string): void;
  errorWithTrace(message: string, error: unknown, stack?: unknown): void;
}

const instance: LogUtils = {
  info() {},
  logInfo() {},
  error() {},
  errorWithTrace() {},
};

export function getLogUtils(): LogUtils {
  return instance;
}
