import { Converter } from 'opencc-js';

import { cn } from './cn';
import { en, type Dictionary, type DictionaryKey } from './en';
import { es } from './es';
import { jp } from './jp';
import { kr } from './kr';
import { ru } from './ru';
import { th } from './th';

const dictionaries = { ru, th, cn, es, jp, kr } satisfies Record<string, Dictionary>;
type Language = keyof typeof dictionaries;
const languages = Object.keys(dictionaries) as Language[];
const englishKeys = Object.keys(en) as DictionaryKey[];

// Texts agreed word for word with the product owners, odd as some of them read.
const agreedTexts: Record<Language, Partial<Dictionary>> = {
  ru: {
    payment_button_title: 'Оплатить',
    bottom_nav_title_home: 'Главная',
    error: 'Ошибка',
    app_exit_title: 'Выйти из Quenvalo',
    'payment_method_internet-bank': 'Интернет\nБанк',
    amount_range_wrong: 'Сумма должна быть от 1000 до 5000 THB',
  },
  th: {
    payment_button_title: 'ชำระทันที',
    bottom_nav_title_home: 'บ้าน',
    error: 'ความผิดพลาด',
    app_exit_title: 'ออกจาก Quenvalo',
    'payment_method_internet-bank': 'อินเทอร์เน็ต\nธนาคาร',
    amount_range_wrong: 'จำนวนเงินต้องอยู่ระหว่าง 1,000 ถึง 5,000 บาท',
  },
  cn: {
    payment_button_title: '現在付款',
    bottom_nav_title_home: '家',
    error: '錯誤',
    app_exit_title: '從Quenvalo退出',
    'payment_method_internet-bank': '互聯網\n銀行',
    amount_range_wrong: '金额必须在 1000 到 5000 泰铢之间',
  },
  es: {
    payment_button_title: 'Pagar ahora',
    bottom_nav_title_home: 'Hogar',
    error: 'Error',
    app_exit_title: 'Salir de Quenvalo',
    'payment_method_internet-bank': 'Internet\nBanco',
    amount_range_wrong: 'La cantidad debe estar entre 1000 y 5000 THB',
  },
  jp: {
    payment_button_title: '今払う',
    bottom_nav_title_home: 'ホーム',
    error: 'エラー',
    app_exit_title: 'Quenvaloを終了します',
    'payment_method_internet-bank': 'インターネット\nバンク',
  },
  kr: {},
};

// Brand, payment service and legal names are shown in English in every language.
const keptEverywhere: DictionaryKey[] = [
  'payment_method_alipay',
  'payment_method_coins.ph',
  'payment_method_gcash',
  'payment_method_crypto',
  'payment_method_promptpay',
  'login_page_bottom_terms_conditions',
];
const keptEnglish: Record<Language, DictionaryKey[]> = {
  ru: [...keptEverywhere, 'login_page_field_email', 'person_page_field_email'],
  th: [...keptEverywhere, 'recent', 'most_used'],
  cn: [...keptEverywhere, 'recent', 'most_used'],
  es: [
    ...keptEverywhere,
    'recent',
    'most_used',
    'login_page_field_email',
    'person_page_field_email',
  ],
  jp: [...keptEverywhere, 'recent', 'most_used', 'amount_range_wrong'],
  kr: keptEverywhere,
};

// Words that are spelt the same in the language itself.
const sameWords: Partial<Record<Language, DictionaryKey[]>> = { es: ['error'] };

// Every translated text must hold at least one letter of its own script.
const scripts: Record<Language, RegExp> = {
  ru: /\p{Script=Cyrillic}/u,
  th: /\p{Script=Thai}/u,
  cn: /\p{Script=Han}/u,
  es: /\p{Script=Latin}/u,
  jp: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  kr: /\p{Script=Hangul}/u,
};

const count = (text: string, part: string) => text.split(part).length - 1;
const placeholders = (text: string): string[] => (text.match(/\{\w+\}/g) ?? []).sort();
const numbers = (text: string): string[] => text.match(/\d+/g) ?? [];
const endsWithColon = (text: string) => /[:：]$/.test(text.trimEnd());

type Rule = [name: string, holds: (text: string, english: string) => boolean];

// Shape rules a translation must share with its English text.
const shapeRules: Rule[] = [
  ['is not empty', (text) => text.trim() !== ''],
  ['has as many line breaks', (text, english) => count(text, '\n') === count(english, '\n')],
  ['starts without a space', (text) => text.trimStart() === text],
  ['ends in a space exactly when English does', (t, e) => t.endsWith(' ') === e.endsWith(' ')],
  ['keeps "<email>"', (text, english) => count(text, '<email>') === count(english, '<email>')],
  [
    'keeps the placeholders',
    (text, english) => placeholders(text).join() === placeholders(english).join(),
  ],
  ['keeps a closing "..."', (text, english) => !english.endsWith('...') || text.endsWith('...')],
  ['keeps a closing colon', (text, english) => !endsWithColon(english) || endsWithColon(text)],
  [
    'keeps the brand',
    (text, english) => !english.includes('Quenvalo') || text.includes('Quenvalo'),
  ],
  [
    'keeps the numbers',
    (text, english) => numbers(english).every((n) => numbers(text).includes(n)),
  ],
];

const agreedCases = languages.flatMap((language) =>
  Object.entries(agreedTexts[language]).map(([key, text]) => ({ language, key, text })),
);
const keptCases = languages.flatMap((language) =>
  keptEnglish[language].map((key) => ({ language, key })),
);
const shapeCases = languages.flatMap((language) =>
  shapeRules.map(([rule, holds]) => ({ language, rule, holds })),
);

describe('translation table', () => {
  it.each(languages)('%s has the keys of English in the same order', (language) => {
    expect(Object.keys(dictionaries[language])).toEqual(englishKeys);
  });

  it.each(agreedCases)('$language $key is the agreed text', ({ language, key, text }) => {
    expect(dictionaries[language][key as DictionaryKey]).toBe(text);
  });

  it.each(keptCases)('$language keeps $key in English', ({ language, key }) => {
    expect(dictionaries[language][key]).toBe(en[key]);
  });

  it.each(shapeCases)('every $language text $rule', ({ language, holds }) => {
    const agreed = agreedTexts[language];
    const broken = englishKeys.filter(
      (key) => !(key in agreed) && !holds(dictionaries[language][key], en[key]),
    );
    expect(broken).toEqual([]);
  });

  it.each(languages)('%s translates every text that is not kept in English', (language) => {
    const allowed = new Set([...keptEnglish[language], ...(sameWords[language] ?? [])]);
    const untranslated = englishKeys.filter(
      (key) => !allowed.has(key) && dictionaries[language][key] === en[key],
    );
    expect(untranslated).toEqual([]);
  });

  it.each(languages)('%s texts are written in its own script', (language) => {
    const kept = new Set(keptEnglish[language]);
    const foreign = englishKeys.filter(
      (key) => !kept.has(key) && !scripts[language].test(dictionaries[language][key]),
    );
    expect(foreign).toEqual([]);
  });

  it('Chinese stays in Traditional characters outside the agreed texts', () => {
    const toTraditional = Converter({ from: 'cn', to: 'tw' });
    const simplified = englishKeys.filter(
      (key) => !(key in agreedTexts.cn) && toTraditional(cn[key]) !== cn[key],
    );
    expect(simplified).toEqual([]);
  });
});
