/*
 * Checks `safeFileName` against a table of names, then `ShareFileSaver` over a sheet that records
 * what it is handed. The name cases are pure text, with no file system involved. The saver cases
 * show that the sheet gets the cleaned name with the bytes and media type, and that its errors are
 * not swallowed.
 */
import { safeFileName, ShareFileSaver } from '../FileSaver';
import { FakeShareSheet } from '../testing/FakeShareSheet';

describe('safeFileName', () => {
  // The media type counts only when nothing is left of the name: '..' becomes 'fichier.csv', while
  // 'exports/' gives 'exports' with no extension added. Percent escapes are not decoded, so
  // '%2e%2e%2f' stays plain text.
  it.each([
    ['depenses-2026-06-01_2026-06-30.csv', 'text/csv', 'depenses-2026-06-01_2026-06-30.csv'],
    ['tallymar-export-2026-06-10.zip', 'application/zip', 'tallymar-export-2026-06-10.zip'],
    ['rapport juin 2026.pdf', 'application/pdf', 'rapport juin 2026.pdf'],
    ['Relevé d’août.pdf', 'application/pdf', 'Relevé d’août.pdf'],
    ['../../etc/passwd', 'text/csv', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'text/csv', 'system.ini'],
    ['/data/data/app/shared_prefs/tokens.xml', 'text/csv', 'tokens.xml'],
    ['exports/', 'text/csv', 'exports'],
    ['a..b.csv', 'text/csv', 'a.b.csv'],
    ['..', 'text/csv', 'fichier.csv'],
    ['../', 'application/zip', 'fichier.zip'],
    ['', 'application/pdf', 'fichier.pdf'],
    ['   ', 'application/octet-stream', 'fichier'],
    ['rapport\u0000.pdf', 'application/pdf', 'rapport.pdf'],
    ['ligne\r\ncoupée.csv', 'text/csv; charset=utf-8', 'lignecoupée.csv'],
    ['facture\u202Efdp.exe', 'application/pdf', 'facturefdp.exe'],
    ['"depenses".csv', 'text/csv', '_depenses_.csv'],
    ['a:b|c?*<>.csv', 'text/csv', 'a_b_c____.csv'],
    ['.hidden.csv', 'text/csv', 'hidden.csv'],
    ['report.pdf. ', 'application/pdf', 'report.pdf'],
    ['%2e%2e%2fsecret.csv', 'text/csv', '%2e%2e%2fsecret.csv'],
  ])('%j (%s) → %j', (name, mimeType, expected) => {
    const safe = safeFileName(name, mimeType);
    expect(safe).toBe(expected);
    // Checked beside the exact name, so a row whose expectation is itself mistaken cannot let a
    // separator or double dot through.
    expect(safe).not.toMatch(/[/\\]|\.\.|[\u0000-\u001f]/);
  });

  it('shortens a long name to 150 UTF-8 bytes, keeping its extension and whole characters', () => {
    // 304 bytes are over the limit; '.csv' takes 4 of the 150, which leaves 146 one-byte letters.
    const ascii = safeFileName(`${'a'.repeat(300)}.csv`, 'text/csv');
    expect(ascii).toBe(`${'a'.repeat(146)}.csv`);
    // 'é' takes two bytes, so the 146 bytes left for the stem hold 73 of them.
    const accented = safeFileName(`${'é'.repeat(200)}.pdf`, 'application/pdf');
    expect(accented).toBe(`${'é'.repeat(73)}.pdf`);
    expect(new TextEncoder().encode(accented).length).toBeLessThanOrEqual(150);
  });
});

describe('ShareFileSaver', () => {
  it('hands the share sheet the bytes under the safe name and media type', async () => {
    const sheet = new FakeShareSheet();
    const bytes = new TextEncoder().encode('date;montant\n');
    await new ShareFileSaver(sheet).save(bytes, '../depenses.csv', 'text/csv');
    expect(sheet.shared).toEqual([{ bytes, name: 'depenses.csv', mimeType: 'text/csv' }]);
  });

  it('lets a failure of the share sheet reach the caller', async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('no activity');
    await expect(new ShareFileSaver(sheet).save(new Uint8Array(1), 'a.csv', 'text/csv')).rejects.toThrow(
      'no activity',
    );
  });
});
