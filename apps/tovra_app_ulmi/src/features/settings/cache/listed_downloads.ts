/**
 * The files of the downloads that the web container's download manager lists. The download manager is not
 * part of this build yet, so no file is a download; this is where its task list is read once it is.
 */
export async function listedDownloadFiles(): Promise<readonly string[]> {
  return [];
}
