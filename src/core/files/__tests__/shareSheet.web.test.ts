/*
 * Runs `BrowserShareSheet` without a browser by replacing `navigator`, `document` and the object
 * URL functions. `install` builds the first two from the mocks as they stand when it is called, so
 * a test calls it before sharing. Links made for a download collect in `links`, which therefore
 * stays empty when no download was tried. The original globals come back after each test.
 */
import { BrowserShareSheet } from '../shareSheet.web';

const globals = globalThis as Record<string, unknown>;
const saved = { navigator: globals.navigator, document: globals.document };

interface Link {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  click: jest.Mock;
  remove: jest.Mock;
}

let links: Link[];
let share: jest.Mock;
let canShare: jest.Mock | undefined;

/**
 * Captures the current `share` and `canShare`: assigning another value to either variable later
 * has no effect, though changing the behaviour of the same mock does. An undefined `canShare`
 * gives an empty navigator, which sends the sheet straight to the download.
 */
function install() {
  Object.defineProperty(globalThis, 'navigator', {
    value: canShare ? { share, canShare } : {},
    configurable: true,
  });
  globals.document = {
    createElement: () => {
      const link: Link = {
        href: '',
        download: '',
        rel: '',
        style: { display: '' },
        click: jest.fn(),
        remove: jest.fn(),
      };
      links.push(link);
      return link;
    },
    body: { appendChild: jest.fn() },
  };
}

beforeEach(() => {
  // The object URL is revoked 60 seconds after the click; fake timers let a test pass that delay
  // at once.
  jest.useFakeTimers();
  links = [];
  share = jest.fn().mockResolvedValue(undefined);
  canShare = jest.fn().mockReturnValue(true);
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:tm/1');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Possible only because `install` defines the property as configurable; otherwise this and the
  // next `install` would throw.
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  globals.document = saved.document;
});

const bytes = new TextEncoder().encode('a;b\n');

describe('BrowserShareSheet', () => {
  it('shares one file of that name and type where the browser can', async () => {
    install();
    await expect(new BrowserShareSheet().share(bytes, 'depenses.csv', 'text/csv')).resolves.toBe('shared');
    const data = share.mock.calls[0]?.[0] as { files: File[]; title: string };
    expect(data.title).toBe('depenses.csv');
    // The size is 4 because 'a;b\n' is four one-byte characters.
    expect(data.files.map((f) => [f.name, f.type, f.size])).toEqual([['depenses.csv', 'text/csv', 4]]);
    expect(links).toEqual([]);
  });

  it.each([
    ['the browser cannot share files', () => (canShare = undefined)],
    ['the browser refuses these files', () => canShare!.mockReturnValue(false)],
    [
      'the share is not allowed here',
      () => share.mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
    ],
  ])('downloads through an object URL when %s', async (_case, arrange) => {
    // Must come before `install`, since the first case replaces the `canShare` variable itself.
    arrange();
    install();
    // Said, so that the screen can tell where the file went.
    await expect(new BrowserShareSheet().share(bytes, 'depenses.csv', 'text/csv')).resolves.toBe(
      'downloaded',
    );
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:tm/1', download: 'depenses.csv' });
    expect(links[0]?.click).toHaveBeenCalled();
    expect(links[0]?.remove).toHaveBeenCalled();
    // The URL has to outlive the click, or the browser could lose the data before the download
    // starts.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:tm/1');
  });

  it('a closed sheet completes; any other failure reaches the caller', async () => {
    install();
    // Closing the sheet is the user's choice, so it counts as shared and must not start a
    // download. A `TypeError` is neither a closed sheet nor a refusal, so it is rethrown, also
    // without a download.
    share.mockRejectedValueOnce(Object.assign(new Error('closed'), { name: 'AbortError' }));
    await expect(new BrowserShareSheet().share(bytes, 'a.csv', 'text/csv')).resolves.toBe('shared');
    share.mockRejectedValueOnce(new TypeError('bad data'));
    await expect(new BrowserShareSheet().share(bytes, 'a.csv', 'text/csv')).rejects.toThrow('bad data');
    expect(links).toEqual([]);
  });
});
