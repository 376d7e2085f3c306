import { lookupMimeType, OCTET_STREAM } from '../core/utils/mime_types';

/** One loaded bundle file: its bytes and the type registered for its name. */
export class MimeContent {
  readonly mimeType: string;

  constructor(
    readonly bytes: Uint8Array,
    name: string,
  ) {
    this.mimeType = lookupMimeType(name) ?? OCTET_STREAM;
  }
}
