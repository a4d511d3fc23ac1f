/**
 * @jest-environment node
 */
// The browser twin needs the web platform's Blob, File and Response, which Node has as well.
import { imageFilePart } from './imagePicker.web';

it('the web part is a File under the given name and type, whatever the picked type', async () => {
  const png = Buffer.from('89504e470d0a1a0a', 'hex');
  global.fetch = jest.fn(async () => new Response(new Blob([png], { type: 'image/png' })));
  const part = (await imageFilePart('blob:http://app/1', 'mood.jpg', 'image/jpeg')) as File;
  expect(global.fetch).toHaveBeenCalledWith('blob:http://app/1');
  expect(part).toBeInstanceOf(File);
  expect(part.name).toBe('mood.jpg');
  expect(part.type).toBe('image/jpeg');
  expect(Buffer.from(await part.arrayBuffer())).toEqual(png);
});
