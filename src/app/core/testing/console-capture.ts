import { vi } from 'vitest';

/** One line the app wrote to the console, with its details as JSON. */
export interface ConsoleLine {
  level: 'log' | 'info' | 'warn' | 'error' | 'debug';
  text: string;
}

/**
 * Records everything written to the console from now on, as the real diagnostic log writes it,
 * and keeps it off the test output. `vi.restoreAllMocks()` ends the capture.
 */
export function captureConsole(): ConsoleLine[] {
  const lines: ConsoleLine[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: args.map(toText).join(' ') });
    });
  }
  return lines;
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
