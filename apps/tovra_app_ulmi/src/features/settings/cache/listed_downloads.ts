import { DefaultDownloadRepositoryImpl } from 'tovra_webview';

/**
 * The files of every download that the web container's download manager lists, whatever its state: they
 * live in the temporary directory that clearing the cache empties.
 */
export async function listedDownloadFiles(): Promise<readonly string[]> {
  const tasks = await DefaultDownloadRepositoryImpl.instance.getAllTasks();
  return tasks.map((task) => task.path);
}
