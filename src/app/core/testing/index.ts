export { provideTestTranslations, translationFile } from './translations';
