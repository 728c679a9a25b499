/*
 * Checks how the phone's upload code turns a path into a file URI and a multipart file part.
 */
import { filePart, fileUri } from './file-part';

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
  // The .heic name with image/jpeg shows that the type is not derived from the extension.
  it('names the file by its URI, with the file name and content type as given', () => {
    expect(filePart('/cache/x.heic', 'x.heic', 'image/jpeg')).toEqual({
      uri: 'file:///cache/x.heic',
      name: 'x.heic',
      type: 'image/jpeg',
    });
  });
});
