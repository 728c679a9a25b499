/*
 * Runs the browser clipboard adapter through expo-clipboard's web module, with the browser's
 * clipboard, permissions and copy command replaced by mocks on navigator and document. Copying is
 * checked along both ways the module can take and when both fail; clearing is checked against the
 * permission answer that decides whether the clipboard may be read at all. The mocks are shared
 * and set up anew before each test.
 */
import { errorText } from '../core/json-text';
import { clipboard } from './clipboard.web';

// expo-clipboard's web module over the browser's own means: the asynchronous clipboard API, and
// the copy command where that API is missing or refuses.
const writeText = jest.fn<Promise<void>, [string]>();
const readText = jest.fn<Promise<string>, []>();
// The Permissions API as Chromium answers it for reading the clipboard; other browsers do not
// know the name and reject.
const query = jest.fn<Promise<{ state: PermissionState }>, [{ name: string }]>();
let copied: string[] = [];
/**
 * Records the textarea's value at the moment of the copy command, because the fallback copies from
 * a temporary textarea in the page.
 */
const execCommand = jest.fn((command: string) => {
  if (command !== 'copy') return false;
  copied.push(document.querySelector('textarea')?.value ?? '');
  return true;
});

beforeEach(() => {
  writeText.mockReset().mockResolvedValue(undefined);
  readText.mockReset();
  query.mockReset();
  // mockClear forgets the recorded calls but keeps the copying implementation given at creation,
  // which the fallback test relies on.
  execCommand.mockClear();
  copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText, readText },
  });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
});

describe("the browser's clipboard", () => {
  it('puts the text on the clipboard as it is', async () => {
    await clipboard.setText('aB3 #x9');
    expect(writeText.mock.calls).toEqual([['aB3 #x9']]);
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('falls back to the copy command where the clipboard API refuses', async () => {
    writeText.mockRejectedValue(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await clipboard.setText('aB3 #x9');
    expect(copied).toEqual(['aB3 #x9']);
  });

  it('a copy the page was not allowed to make either way is a failure', async () => {
    writeText.mockRejectedValue(new Error('NotAllowedError'));
    // With both ways failing, setStringAsync resolves to false, and setText turns that into the
    // AppError whose text is compared below.
    execCommand.mockImplementationOnce(() => {
      throw new Error('SecurityError');
    });
    const failure = await clipboard.setText('x').catch((error: unknown) => error);
    expect(errorText(failure)).toBe(
      'Exception: The browser did not allow copying to the clipboard.',
    );
  });

  it.each<{
    name: string;
    /**
     * A function instead of a ready promise, so the row that rejects creates its rejection when
     * the query is made, not while the table is built, where nothing would handle it.
     */
    permission: () => Promise<{ state: PermissionState }>;
    holds: string;
    reads: number;
    written: string[][];
  }>([
    {
      name: 'with reading allowed, empties a clipboard that still holds the text',
      permission: async () => ({ state: 'granted' }),
      holds: 'aB3 #x9',
      reads: 1,
      written: [['']],
    },
    {
      name: 'with reading allowed, keeps what was copied since',
      permission: async () => ({ state: 'granted' }),
      holds: 'başka',
      reads: 1,
      written: [],
    },
    {
      name: 'where reading would ask the user, neither reads nor writes',
      permission: async () => ({ state: 'prompt' }),
      holds: 'aB3 #x9',
      reads: 0,
      written: [],
    },
    {
      name: 'where the browser cannot say, neither reads nor writes',
      permission: () => Promise.reject(new TypeError('clipboard-read is not a permission name')),
      holds: 'aB3 #x9',
      reads: 0,
      written: [],
    },
  ])('clearing a text $name', async ({ permission, holds, reads, written }) => {
    query.mockImplementation(permission);
    readText.mockResolvedValue(holds);
    await clipboard.clearIfHolds('aB3 #x9');
    expect(writeText.mock.calls).toEqual(written);
    // Zero reads in the last two rows prove that the permission is checked before the clipboard is
    // touched, although it does hold the text there.
    expect(readText).toHaveBeenCalledTimes(reads);
  });
});
