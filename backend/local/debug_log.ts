// The backend's debug log: single lines appended to a file in the data folder.
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type DebugLog = (line: string) => void;

export function fileDebugLog(dataDir: string | ':memory:'): DebugLog {
  if (dataDir === ':memory:') return () => {};
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'debug.log');
  return (line) => {
    try {
      appendFileSync(file, `${new Date().toISOString()} ${line.replace(/[\r\n]+/g, ' ')}\n`);
    } catch {
      // A log that cannot be written must never take the server down.
    }
  };
}
