// The web build leaves loading and caching banners to the browser (the carousel draws them from their own
// address and never asks for a stored copy): nothing is stored here, so the file, picture-scaling and checksum
// libraries stay out of the web build's home page.

/** The banner's own address. */
export function storedBanner(src: string): Promise<string> {
  return Promise.resolve(src);
}
