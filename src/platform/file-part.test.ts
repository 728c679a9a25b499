import { filePart, fileUri } from './file-part';

const mockRead = jest.fn<Promise<Uint8Array>, [string]>();

jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { bytes(): Promise<Uint8Array> }, mockUri: string) {
    this.bytes = () => mockRead(mockUri);
  },
}));

describe('fileUri', () => {
  const cases: { name: string; input: string; output: string }[] = [
    {
      name: 'a camera path gets the file scheme',
      input: '/data/user/0/app/cache/a.jpg',
      output: 'file:///data/user/0/app/cache/a.jpg',
    },
    { name: 'a file URI is kept', input: 'file:///data/a.jpg', output: 'file:///data/a.jpg' },
    {
      name: 'a content URI is kept',
      input: 'content://media/external/images/1',
      output: 'content://media/external/images/1',
    },
  ];

  it.each(cases)('$name', ({ input, output }) => {
    expect(fileUri(input)).toBe(output);
  });
});

describe('filePart', () => {
  it('names the file and its type as given and reads its bytes only when asked', async () => {
    mockRead.mockResolvedValue(Uint8Array.from([1, 2, 3]));
    const part = filePart('/cache/x.heic', 'x.heic', 'image/jpeg');

    expect(part).toMatchObject({ uri: 'file:///cache/x.heic', name: 'x.heic', type: 'image/jpeg' });
    expect(mockRead).not.toHaveBeenCalled();
    if (part instanceof Blob) throw new Error('expected the phone form of a file part');
    await expect(part.bytes()).resolves.toEqual(Uint8Array.from([1, 2, 3]));
    expect(mockRead).toHaveBeenCalledWith('file:///cache/x.heic');
  });

  it('passes a read failure on to the caller', async () => {
    mockRead.mockRejectedValue(new Error('File does not exist'));
    const part = filePart('/cache/gone.jpg', 'gone.jpg', 'image/jpeg');
    if (part instanceof Blob) throw new Error('expected the phone form of a file part');
    await expect(part.bytes()).rejects.toThrow('File does not exist');
  });
});
