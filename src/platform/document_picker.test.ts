/*
 * Pins the size limit as inclusive, with a missing, NaN or negative size refused, and shows the
 * in-memory picker applying that same check.
 */
import { checkFileSize, FileTooLargeError, MemoryDocumentPicker } from './document_picker';

describe('the size check before reading', () => {
  test.each<[number | null | undefined, boolean]>([
    [0, true],
    [2_000_000, true],
    [2_000_001, false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    [-1, false],
  ])('%p bytes against 2,000,000: read %p', (size, ok) => {
    const check = () => checkFileSize(size, 2_000_000);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow(FileTooLargeError);
  });

  test('the twin counts UTF-8 bytes, not characters', async () => {
    const picker = new MemoryDocumentPicker({ kind: 'file', text: 'ééé' });
    const group = { label: 'JSON', mimeType: 'application/json', uti: 'public.json', extension: 'json' };
    // Each é takes two bytes in UTF-8, so three make 6: exactly this limit, and one over the next.
    await expect(picker.pickText(group, 6)).resolves.toBe('ééé');
    await expect(picker.pickText(group, 5)).rejects.toThrow(FileTooLargeError);
  });
});
