/** Local-storage key of the language the user chose. */
export const LANGUAGE_STORAGE_KEY = 'tidelo_lang';
