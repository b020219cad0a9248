/** Diagnostic log seam: developer messages only, never shown to students. */
export interface DiagnosticLog {
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

const consoleLog: DiagnosticLog = {
  warn: (...parts) => console.warn(...parts),
  error: (...parts) => console.error(...parts),
};

let activeLog: DiagnosticLog = consoleLog;

/** Replaces the log (tests collect lines); `undefined` restores the console. */
export function setDiagnosticLog(log: DiagnosticLog | undefined): void {
  activeLog = log ?? consoleLog;
}

export function logWarn(...parts: unknown[]): void {
  activeLog.warn(...parts);
}

export function logError(...parts: unknown[]): void {
  activeLog.error(...parts);
}
