// Where a share from another app waits between the service worker, which receives the web share target's POST,
// and the page, which hands it to the app as the native side would. One item waits at a time; a newer share
// replaces it.

/** The web manifest's share target; the service worker answers it. */
export const shareTargetPath = '/share-target';
export const shareInboxCache = 'kasmora-share-inbox';
export const shareInboxKey = '/share-inbox/pending';
/** The response header that tells a waiting text from a waiting image. */
export const sharedKindHeader = 'x-kasmora-shared';
export const sharedNameHeader = 'x-kasmora-name';

/**
 * The text of a share: apps put it in "text", some put an address in "url" only or beside it, a few only a title.
 * The address is added on its own line unless the text already holds it.
 */
export function sharedTextOf(fields: { readonly title: string; readonly text: string; readonly url: string }): string {
  const parts = [fields.text];
  if (fields.url.trim() !== '' && !fields.text.includes(fields.url.trim())) parts.push(fields.url);
  const text = parts.filter((part) => part.trim() !== '').join('\n');
  return text === '' ? fields.title : text;
}
