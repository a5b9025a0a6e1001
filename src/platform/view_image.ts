// A laid-out element drawn to PNG bytes. The renderer is loaded on the first use only: most sessions never share.

/** Draws `node` at `scale` image pixels per CSS pixel; empty when the browser gives no image. */
export async function renderElementPng(node: HTMLElement, scale: number): Promise<Uint8Array> {
  // The renderer embeds the page's own font files; waiting here keeps a late font out of a fallback-font image.
  await document.fonts.ready;
  const { domToCanvas } = await import('modern-screenshot');
  const canvas = await domToCanvas(node, { scale });
  try {
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob === null ? new Uint8Array() : new Uint8Array(await blob.arrayBuffer());
  } finally {
    // The canvas holds megabytes of pixels until it is collected; a zero size gives them back now.
    canvas.width = 0;
    canvas.height = 0;
  }
}
