import { SecureStorageService } from '../services/secure_storage';
import { debugLog } from '../utils/log';
import { en, type Dictionary, type DictionaryKey } from './dictionary/en';
import { ChangeNotifier } from './notifier';

export const LANGUAGE_CODES = ['en', 'ru', 'th', 'cn', 'es', 'jp', 'kr'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

// English is the start language and stands in until another table has come; the others are fetched
// when they are first used (a chunk each on web).
const TABLES: Readonly<Record<LanguageCode, () => Promise<Dictionary>>> = {
  en: async () => en,
  ru: () => import('./dictionary/ru').then((m) => m.ru),
  th: () => import('./dictionary/th').then((m) => m.th),
  cn: () => import('./dictionary/cn').then((m) => m.cn),
  es: () => import('./dictionary/es').then((m) => m.es),
  jp: () => import('./dictionary/jp').then((m) => m.jp),
  kr: () => import('./dictionary/kr').then((m) => m.kr),
};
const loadedTables: Partial<Record<LanguageCode, Dictionary>> = { en };
const pendingTables: Partial<Record<LanguageCode, Promise<Dictionary>>> = {};

/** The table of a language, fetched once; a failed fetch is tried again on the next use. */
function tableOf(code: LanguageCode): Promise<Dictionary> {
  const ready = loadedTables[code];
  if (ready) return Promise.resolve(ready);
  pendingTables[code] ??= TABLES[code]().then(
    (table) => {
      loadedTables[code] = table;
      return table;
    },
    (e: unknown) => {
      delete pendingTables[code];
      throw e;
    },
  );
  return pendingTables[code];
}

/** A key of the translation table. */
export type TextKey = DictionaryKey;

type PlaceholdersOf<T extends string> = T extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PlaceholdersOf<Rest>
  : never;

/** The placeholders of a key's text ("{days}" in "{days} Day Validity"), by name. */
export type TextValues<K extends TextKey> = Record<PlaceholdersOf<(typeof en)[K]>, string | number>;

type TextArgs<K extends TextKey> = [PlaceholdersOf<(typeof en)[K]>] extends [never]
  ? []
  : [values: TextValues<K>];

/** The keys whose texts hold no placeholder. */
export type PlainKey = { [K in TextKey]: TextArgs<K> extends [] ? K : never }[TextKey];

/**
 * A screen's lookup over `val`: a literal must be a key without placeholders (checked by the type
 * checker), any other text (a message from the service, a computed key) is looked up word by word.
 */
export type TextLookup = <T extends string>(
  text: T & (string extends T ? string : PlainKey),
) => string;

export interface LanguageName {
  code: string;
  name: string;
}

// Each interface language names the seven languages in the pickers' order: th, en, ru, cn, es, jp, kr.
const PICKER_ORDER = ['th', 'en', 'ru', 'cn', 'es', 'jp', 'kr'] as const;
const NAMES: Record<LanguageCode, readonly string[]> = {
  en: ['Thai', 'English', 'Russian', 'Chinese', 'Spanish', 'Japanese', 'Korean'],
  ru: ['Тайский', 'Английский', 'Русский', 'Китайский', 'Испанский', 'Японский', 'Корейский'],
  th: ['ภาษาไทย', 'ภาษาอังกฤษ', 'ภาษารัสเซีย', 'ภาษาจีน', 'ภาษาสเปน', 'ภาษาญี่ปุ่น', 'ภาษาเกาหลี'],
  cn: ['泰語', '英語', '俄語', '中文', '西班牙語', '日語', '朝鮮語'],
  es: ['Tailandés', 'Inglés', 'Rusa', 'Chino', 'Español', 'Japonés', 'Coreano'],
  jp: ['タイ人', '英語', 'ロシア', '中国の', 'スペイン語', '日本人', '韓国語'],
  kr: ['타이', '영어', '러시아인', '중국말', '스페인의', '일본어', '한국어'],
};

function hasTable(code: string): code is LanguageCode {
  return Object.hasOwn(TABLES, code);
}

/** The interface language and the translation lookup used for every text on screen. */
export class LangState extends ChangeNotifier {
  private _selectedLanguage = 'en';
  readonly languagesNames: Readonly<Record<string, LanguageName[]>>;

  constructor(
    private readonly secureStorage: SecureStorageService = SecureStorageService.instance,
  ) {
    super();
    const names: Record<string, LanguageName[]> = {};
    for (const lang of LANGUAGE_CODES) {
      names[lang] = PICKER_ORDER.map((code, i) => ({ code, name: NAMES[lang][i] ?? code }));
    }
    this.languagesNames = names;
  }

  get selectedLanguage(): string {
    return this._selectedLanguage;
  }
  set selectedLanguage(code: string) {
    this._selectedLanguage = code;
    this.notifyListeners();
    if (!hasTable(code) || loadedTables[code]) return;
    // The table's arrival notifies, so that every text is shown again in the language.
    tableOf(code).then(
      () => {
        if (this._selectedLanguage === code) this.notifyListeners();
      },
      (e: unknown) => debugLog(`the "${code}" texts could not be loaded: ${String(e)}`),
    );
  }

  /** Resolves once the table of the current language is here; never fails, as English stands in. */
  async tablesReady(): Promise<void> {
    const code = this._selectedLanguage;
    if (hasTable(code)) await tableOf(code).catch(() => undefined);
  }

  get languagesList(): LanguageName[] {
    const names = this.languagesNames;
    return Object.hasOwn(names, this._selectedLanguage)
      ? (names[this._selectedLanguage] ?? [])
      : [];
  }

  /** A key gives its text, several keys joined by single spaces their texts; other words stay as they are. */
  val(text: string): string {
    if (!hasTable(this._selectedLanguage)) return text;
    const table: Readonly<Record<string, string>> = loadedTables[this._selectedLanguage] ?? en;
    let result = '';
    for (const word of text.split(' ')) {
      let part = word;
      if (Object.hasOwn(table, word)) {
        part = table[word] ?? '';
        if (part === '') continue;
      }
      result = result === '' ? part : `${result} ${part}`;
    }
    return result;
  }

  /**
   * The text of a key of the table, with its placeholders filled; the key is checked by the type
   * checker. Texts that come from the service, which may be keys, go through `val`.
   */
  t<K extends TextKey>(key: K, ...[values]: TextArgs<K>): string {
    const text = this.val(key);
    if (values === undefined) return text;
    const named: Readonly<Record<string, string | number>> = values;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(named, name) ? String(named[name]) : whole,
    );
  }

  init(stored: Record<string, string> | undefined): void {
    if (stored) {
      this.selectedLanguage = stored.lang ?? 'en';
    }
    debugLog('========== COMMON DATA ==========');
    debugLog(Object.keys(stored ?? {}));
    debugLog('========== DICT DATA ==========');
    for (const code of LANGUAGE_CODES) {
      const table = loadedTables[code];
      if (table) debugLog(`${code}: ${Object.keys(table).length}`);
    }
    debugLog(`lang: ${this._selectedLanguage}`);
  }

  async saveToStorage(code: string): Promise<boolean> {
    if (code === this._selectedLanguage) return true;
    if (!hasTable(code)) return false;
    // The switch waits for the texts, so that the pages never show a mix of two languages.
    try {
      await tableOf(code);
    } catch {
      return false;
    }
    this.selectedLanguage = code;
    return this.secureStorage.writeString('lang', code);
  }
}
