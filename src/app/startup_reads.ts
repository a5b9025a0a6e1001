// What the start of the app reads from the store.

/** Whether onboarding was finished. */
export async function readOnboarded(): Promise<boolean> {
  return false;
}
