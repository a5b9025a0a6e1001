/// <reference lib="webworker" />
// Holds every file of the book's pool, as the worker of a page that has just been reloaded can for a moment.
// A module of its own: the worker waits at the top level.
export {};
const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('kasmora');
const held: FileSystemSyncAccessHandle[] = [];
for await (const entry of pool.values()) {
  if (entry instanceof FileSystemFileHandle) held.push(await entry.createSyncAccessHandle());
}
postMessage(held.length);
