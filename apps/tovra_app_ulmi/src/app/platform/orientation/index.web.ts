/** A browser page can lock its orientation only in full screen; the web build is laid out for portrait. */
export async function lockPortrait(): Promise<void> {}
