import { setToken } from './api';
import { uploadAvatar } from './account';
import { installFakeFetch } from '../test/fakeFetch';

it('uploads a picked blob as one JPEG part named avatar.jpg, whatever type the blob has', async () => {
  const service = installFakeFetch();
  await setToken('tok');
  const user = { id: 7, username: 'maya', avatarVersion: 1 };
  service.answer({ status: 200, json: { user } });
  const picked = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/png' });

  await expect(uploadAvatar(picked)).resolves.toEqual(user);

  const sent = service.last();
  expect(sent).toMatchObject({ method: 'POST', url: '/api/user/avatar' });
  expect(sent.headers.Authorization).toBe('Bearer tok');
  const part = (sent.body as FormData).get('avatar') as File;
  expect({ name: part.name, type: part.type }).toEqual({ name: 'avatar.jpg', type: 'image/jpeg' });
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(
    new Uint8Array(await picked.arrayBuffer()),
  );
});
