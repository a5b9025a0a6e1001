// Haptic feedback through the Vibration API where the browser has one; elsewhere the calls do nothing.

function vibrate(pattern: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

export const haptics = {
  /** The light tick of a key press. */
  selectionClick: () => vibrate(10),
  /** The strong buzz of a refused entry. */
  heavyImpact: () => vibrate(40),
};
