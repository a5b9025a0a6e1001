/*
 * Captures the lines the debug log writes and checks their text, including how errors and other
 * thrown values are rendered.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog, debugLog, debugPrefix, errorWithStack } from './debug_log';

describe('debugLog', () => {
  it('writes the prefix followed by the detail, one line per call', () => {
    const log = captureDebugLog();
    try {
      debugLog(debugPrefix.share, 'takeShared failed');
      debugLog(debugPrefix.sync, errorWithStack(new Error('boom')));
      expect(log.lines[0]).toBe('ShareService: takeShared failed');
      expect(log.lines[1]).toMatch(/^Sinkronisasi gagal: boom\nError: boom\n/);
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      log.restore();
    }
  });

  it('gives a thrown non-error its text', () => {
    expect(errorWithStack('plain')).toBe('plain');
  });
});
