// Lint: Vue's essential rules and typescript-eslint's recommended ones, as
// create-vue sets them up; formatting is Prettier's alone.
import { globalIgnores } from 'eslint/config';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import pluginVue from 'eslint-plugin-vue';
import eslintConfigPrettier from 'eslint-config-prettier/flat';

export default defineConfigWithVueTs(
  { name: 'app/files-to-lint', files: ['**/*.{ts,mts,tsx,vue,js,mjs}'] },
  globalIgnores(['**/dist/**', '.e2e-dist/**', '.bench-dist/**', 'coverage/**', 'data/**', 'android/**', 'ios/**', 'test-results/**', '.e2e-shots/**']),
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    name: 'app/rules',
    rules: {
      // A parameter a port's signature requires but an adapter does not read is named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // "slot" inside and on Ionic's elements (also drawn as plain elements, Kit..., or a piece later, DrawnLater,
      // which renders its content in place) is the web components' own slot, not Vue 2's.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', '/^Kit[A-Z]/'], ignoreParents: ['/^ion-/', '/^Kit[A-Z]/', 'DrawnLater'] }],
      // Templates bind their screen logic's vm, a reactive object handed in as a prop: its fields are
      // the form's model. Assigning the prop itself stays an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // The build fetches a chunk's stylesheets around its import() and takes a chained
      // import(...).then(...) into that wrapper whole: a stylesheet that fails to load would
      // then escape the chain's handlers. The import is called on its own, then chained.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.object.type='ImportExpression'][callee.property.name=/^(then|catch|finally)$/]",
          message:
            'Call the import on its own (const load = () => import(...)) and chain on load(): a stylesheet the build fetches with it would escape this chain.',
        },
      ],
    },
  },
  {
    name: 'app/pages',
    files: ['src/templates/**/*.vue'],
    // Each page is named as its route names it ("templates/login", "templates/home").
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  eslintConfigPrettier,
);
