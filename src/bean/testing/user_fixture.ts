/** A stored user with every key filled, in the order the record writes them. */
export const FULL_USER = {
  avatar: 'https://x/a.png',
  id: '42',
  nickname: 'Ann',
  countryName: 'China',
  email: 'a@b.cn',
  phone: '13800138000',
  token: 'tok-123',
  gender: 1,
  countryCode: '44',
  weight: 60500,
  height: 170,
  birthday: 631152000000,
  refreshTokenTime: 1700000000,
  bodyInfoTs: 1700000000123,
};
