// The app's one debug log: a fixed prefix followed by the detail. It writes to the console in development builds and
// nothing in the shipped build. Callers never pass a secret (key, token, PIN, password) in the detail.

/** The fixed prefixes of the app's debug lines. */
export const debugPrefix = {
  startupTasks: 'Tugas startup gagal: ',
  sync: 'Sinkronisasi gagal: ',
  reminder: 'Gagal menjadwalkan pengingat: ',
  capture: 'CaptureService: ',
  share: 'ShareService: ',
  security: 'SecurityService: ',
  transactionSave: 'Simpan transaksi: ',
  screenAction: 'Aksi layar gagal: ',
} as const;

export type DebugPrefix = (typeof debugPrefix)[keyof typeof debugPrefix];

export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.debug(line);

let sink: DebugSink | undefined = import.meta.env.DEV ? consoleSink : undefined;

/** Writes one line: `prefix` followed by `detail`. */
export function debugLog(prefix: DebugPrefix, detail: string): void {
  sink?.(prefix + detail);
}

/** The text of an error for a debug line: its message, then a line break and its stack trace when it has one. */
export function errorWithStack(error: unknown): string {
  if (error instanceof Error) return error.stack === undefined ? error.message : `${error.message}\n${error.stack}`;
  return String(error);
}

/** For tests: collects the lines written until `restore()`, instead of writing them. */
export function captureDebugLog(): { readonly lines: readonly string[]; restore(): void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
