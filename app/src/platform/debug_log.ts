// The one logger: single-line diagnostics to the debug console.

export type DebugLog = (line: string) => void;

export const debugLog: DebugLog = (line) => {
  console.debug(line.replace(/\s*\n\s*/g, ' '));
};
