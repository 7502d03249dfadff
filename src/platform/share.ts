// The system share sheet for a text (a link, a title and a link), and its in-memory twin.
import { Platform, Share } from 'react-native';

/** What the sheet reports: Android never tells a dismissal, so there every answer is "unknown". */
export type ShareOutcome = 'shared' | 'dismissed' | 'unknown';

/** A rectangle on screen the sheet points at, where the platform anchors it (tablets). */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareContent {
  readonly text: string;
  /** The subject of an e-mail or the sheet's title; none leaves it out. */
  readonly subject?: string;
}

export interface TextShare {
  /** Opens the sheet; a sheet that cannot open fails with the platform's error. */
  share(content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

/** Tests: keeps what was shared and answers as told. */
export class MemoryTextShare implements TextShare {
  readonly shared: { content: ShareContent; anchor: ShareAnchor | undefined }[] = [];
  constructor(public answer: ShareOutcome | Error = 'shared') {}

  async share(content: ShareContent, anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.shared.push({ content, anchor });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The browser's answer when the reader closes its sheet. */
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** React Native's share sheet (the browser's own share where it has one). */
export class SystemTextShare implements TextShare {
  async share(content: ShareContent): Promise<ShareOutcome> {
    // React Native anchors only to a view's handle, on iOS; the phones this app runs on ignore it.
    const subject = content.subject !== undefined && content.subject !== '' ? content.subject : undefined;
    let result: { action?: string } | undefined;
    try {
      result = await Share.share(
        { message: content.text, ...(subject !== undefined ? { title: subject } : {}) },
        subject !== undefined ? { subject, dialogTitle: subject } : {},
      );
    } catch (error) {
      if (Platform.OS === 'web' && isAbort(error)) return 'dismissed';
      throw error;
    }
    if (result?.action === Share.dismissedAction) return 'dismissed';
    // Android answers "shared" as soon as the chooser opens, whatever the reader does next.
    if (Platform.OS === 'android') return 'unknown';
    return 'shared';
  }
}
