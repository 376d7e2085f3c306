/**
 * What the renderers ask of the device for media. Each has a native and a web twin; the app replaces
 * parts through `OstrelChatMediaPlatformProvider` (its file layer, the service's access), tests pass fakes
 * the same way.
 */
export interface OstrelChatMediaPlatform {
  /**
   * An address a picture, video or audio element can load: a downloaded copy made loadable (in the browser
   * the copies live in IndexedDB), an online address with what the service needs to hand it out.
   */
  resolveSource(source: string): Promise<string | undefined>;
  /** Whether a file is on the device at `path`. */
  fileExists(path: string): Promise<boolean>;
  /** Hands a file to the system's opener, telling it the type; false when nothing could open it. */
  openFile(path: string, mimeType: string): Promise<boolean>;
  /** Keeps a picture or video in the photo library (in the browser: a download). */
  saveToLibrary(source: string): Promise<boolean>;
  /** Puts a picture on the clipboard. */
  copyImage(source: string): Promise<boolean>;
}

/** The type a file is opened as, by its name's extension. */
export function mimeTypeOf(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[ext] ?? 'application/octet-stream';
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  apk: 'application/vnd.android.package-archive',
  html: 'text/html',
  htm: 'text/html',
};
