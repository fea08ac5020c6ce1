/** The sixteen locales that carry only the four texts of the welcome and tab labels. */
export const smallLocales: Record<string, Record<string, string>> = {
  zh_TW: { welcome_to_use: '歡迎使用', health: '健康', discover: '發現', password: '密碼' },
  zh_HK: { welcome_to_use: '歡迎使用', health: '健康', discover: '發現', password: '密碼' },
  fr_FR: {
    welcome_to_use: "Bienvenue à l'utiliser",
    health: 'santé',
    discover: 'découvrir',
    password: 'Mot de passe',
  },
  de_DE: {
    welcome_to_use: 'Willkommen zu verwenden',
    health: 'Gesundheit',
    discover: 'entdecken',
    password: 'Passwort',
  },
  es_ES: {
    welcome_to_use: 'Bienvenido a usar',
    health: 'salud',
    discover: 'descubrir',
    password: 'Contraseña',
  },
  pt_PT: { welcome_to_use: 'Boas vindas a usar', health: 'saúde', discover: 'descobrir', password: 'senha' },
  it_IT: {
    welcome_to_use: 'Benvenuto a utilizzare',
    health: ' salute',
    discover: 'scoprire',
    password: 'password',
  },
  ru_RU: {
    welcome_to_use: 'Добро пожаловать использовать',
    health: 'здоровье',
    discover: 'открыть',
    password: 'Пароль',
  },
  ja_JP: {
    welcome_to_use: 'ご利用をお迎えします',
    health: '健康',
    discover: '発見する',
    password: 'パスワード',
  },
  da_DK: {
    welcome_to_use: 'Velkommen til brug',
    health: 'sundhed',
    discover: 'opdage',
    password: 'adgangskode',
  },
  nb_NO: {
    welcome_to_use: 'Velkommen til å bruke',
    health: 'helse',
    discover: 'oppdage',
    password: 'Passord',
  },
  sv_SE: {
    welcome_to_use: 'Velkommen att använda',
    health: 'hälsa',
    discover: 'upptäcka',
    password: 'lösenord',
  },
  fi_FI: { welcome_to_use: 'Tervetuloa käyttää', health: 'terveys', password: 'salasana' },
  ar_AE: {
    welcome_to_use: 'مرحبًا بك في الاستخدام',
    health: 'الصحة',
    discover: 'اكتشف',
    password: 'كلمة السر',
  },
  nl_NL: {
    welcome_to_use: 'Welkom te gebruiken',
    health: 'gezondheid',
    discover: 'ontdekken',
    password: 'wachtwoord',
  },
  ko_KR: { welcome_to_use: '사용을 환영합니다', health: '건강', discover: '발견하다', password: '암호' },
};
