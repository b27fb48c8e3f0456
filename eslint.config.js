// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import tidelo from './tools/lint-core-entry-points.ts';

/**
 * Exports the lint settings as blocks matched to files by glob; several blocks can apply to one
 * file. TypeScript files get the typescript-eslint and angular-eslint rule sets, and the processor
 * hands templates written inside components on as HTML, so the template and accessibility rules of
 * the last block reach them too. Files of the five page folders also pass the local plugin's rule,
 * which is given the core folder's path.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'tmp/**', '.angular/**', 'e2e/artifacts/**', 'data/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    // The pages reach the core only through the entry point of each core folder.
    files: ['src/app/{logbook,map,trips,weather,learn}/**/*.ts'],
    plugins: { tidelo },
    rules: { 'tidelo/core-entry-points': ['error', { core: 'src/app/core' }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
