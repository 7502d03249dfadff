// Letting the reader pick one file to read back (the library import): the system's document
// picker on a phone, the file dialog in the browser.

/** A kind of file the picker offers, named the ways each platform asks for it. */
export interface FileTypeGroup {
  readonly label: string;
  readonly mimeType: string;
  /** Apple's uniform type identifier. */
  readonly uti: string;
  /** Without the dot. */
  readonly extension: string;
}

export interface DocumentPicker {
  /**
   * One file of the group, read as UTF-8 text; undefined when the reader picked none. A file
   * larger than `maxBytes` is refused before it is read; that and any read failure reject.
   */
  pickText(group: FileTypeGroup, maxBytes: number): Promise<string | undefined>;
}

export class FileTooLargeError extends Error {
  constructor(readonly size: number) {
    super('file too large');
  }
}

/** The size is checked before anything is read; an unknown size counts as too large to trust. */
export function checkFileSize(size: number | null | undefined, maxBytes: number): void {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0 || size > maxBytes) throw new FileTooLargeError(size ?? -1);
}

export type MemoryPick =
  | { readonly kind: 'file'; readonly text: string; readonly size?: number }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: Error };

/** Tests: answers the pick it was given (cancelled when none) and keeps the groups asked for. */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly requests: { group: FileTypeGroup; maxBytes: number }[] = [];
  constructor(public next: MemoryPick = { kind: 'cancel' }) {}

  async pickText(group: FileTypeGroup, maxBytes: number): Promise<string | undefined> {
    this.requests.push({ group, maxBytes });
    const pick = this.next;
    if (pick.kind === 'cancel') return undefined;
    if (pick.kind === 'fail') throw pick.error;
    checkFileSize(pick.size ?? utf8Length(pick.text), maxBytes);
    return pick.text;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
