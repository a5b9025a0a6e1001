// The capture page's writes: the suggestions the device has read, and a dismissed one.

import type { AppStore } from '../../core/data/app_store';
import { databaseProvider } from '../../core/data/providers';
import type { CaptureService } from '../../core/services/capture_service';
import { debugLog, debugPrefix, errorWithStack } from '../../platform/debug_log';

/** Stores what the device read since the last pull; a failure is logged, and the next resume tries again. */
export async function pullSuggestions(store: AppStore, service: CaptureService): Promise<void> {
  try {
    await service.pullInto(await store.get(databaseProvider));
  } catch (e) {
    debugLog(debugPrefix.capture, errorWithStack(e));
  }
}

/** Marks the suggestion dismissed; a failure is logged and the suggestion stays in the list. */
export async function dismissSuggestion(store: AppStore, id: string): Promise<void> {
  try {
    await (await store.get(databaseProvider)).setSuggestionStatus(id, 'dismissed');
  } catch (e) {
    debugLog(debugPrefix.capture, errorWithStack(e));
  }
}
