import { describe, expect, it } from 'vitest';
import { cloudClient, useLocalCloud } from '../testing';

const USER = '/sports/api/v1/app/user';

describe('nicknames on the local cloud', () => {
  const cloud = useLocalCloud();
  let n = 0;

  const api = cloudClient(cloud);
  const post = (path: string, body: unknown, token: string) => api.post(path, body, { token });

  it.each([
    { what: 'alone, from the profile', body: (nickname: string) => ({ nickname }) },
    {
      what: 'with the body data, from the registration',
      body: (nickname: string) => ({
        nickname,
        height: 170,
        weight: 65000,
        birthday: 631152000000,
        gender: 1,
        bodyInfoTs: 1_700_000_000_000,
      }),
    },
  ])(
    'are kept without controls and direction marks ($what), Chinese and emoji as written',
    async ({ body }) => {
      const { user, token } = cloud.createUser({ email: `nick${++n}@example.com` });
      const nickname = async () => (await post(`${USER}/info`, {}, token)).data.nickname;
      expect((await post(`${USER}/update`, body('adm\u202Enimda\u0000'), token)).code).toBe(0);
      expect(await nickname()).toBe('admnimda');
      expect((await post(`${USER}/update`, body('\u2067骑行的小王\u2069 🚴‍♀️'), token)).code).toBe(0);
      expect(await nickname()).toBe('骑行的小王 🚴‍♀️');
      expect(cloud.store.userById(user.id)?.nickname).toBe('骑行的小王 🚴‍♀️');
    },
  );
});
