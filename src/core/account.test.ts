/*
 * Sends an avatar through `uploadAvatar` against a fake fetch, then reads the recorded request
 * back: method, address, token and form part. The picked address ends in .png, so the expected
 * name and type show that both are fixed rather than taken from the address.
 */
import { setToken } from './api';
import { uploadAvatar } from './account';
import { installFakeFetch } from '../test/fakeFetch';

it('uploads the picked picture as one JPEG part named avatar.jpg', async () => {
  const service = installFakeFetch();
  await setToken('tok');
  const user = { id: 7, username: 'maya', avatarVersion: 1 };
  service.answer({ status: 200, json: { user } });

  await expect(uploadAvatar('file:///picked.png')).resolves.toEqual(user);

  const sent = service.last();
  expect(sent).toMatchObject({ method: 'POST', url: '/api/user/avatar' });
  expect(sent.headers.Authorization).toBe('Bearer tok');
  const part = (sent.body as FormData).get('avatar') as File;
  expect({ name: part.name, type: part.type }).toEqual({ name: 'avatar.jpg', type: 'image/jpeg' });
  // The fake picker's part holds the address it was made from.
  expect(await part.text()).toContain('file:///picked.png');
});
