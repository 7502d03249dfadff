// Handing a file the app made (a JSON export) to the reader: the share sheet on a phone, a
// download in the browser.

export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  /** The file's content, written as UTF-8. */
  readonly text: string;
}

export interface FileShare {
  /** Settles once the file was handed over; a failure reaches the caller. */
  share(file: SharedFile): Promise<void>;
}

/** Tests: keeps what was shared. */
export class MemoryFileShare implements FileShare {
  readonly shared: SharedFile[] = [];
  constructor(private readonly failure?: Error) {}
  async share(file: SharedFile) {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}

/** The browser preview: the file downloads under its name. */
export class BrowserFileShare implements FileShare {
  async share(file: SharedFile) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') throw new Error('no downloads here');
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address may go once this turn is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
