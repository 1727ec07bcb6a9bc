import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

const TABLE_ID_PREFIX = 'virtual:quorvelle-translations/';
const DEFAULT_LANGUAGE = 'en';

/** JavaScript that makes the table from a string: parsing JSON costs a page far less than a literal of its size. */
function tableExpression(table: object): string {
  return `JSON.parse(${JSON.stringify(JSON.stringify(table))})`;
}

/**
 * The client's translation tables, a language at a time: the module that holds every language's table
 * (`src/i18n/translations.ts`) is built as English alone, and each other language becomes a chunk of its
 * own that `loadTranslations` fetches when the language is first chosen. Every page would otherwise
 * carry eight tables to show one. The tables are that module's own, run from source when the build starts.
 */
export function translationTablesPlugin(root: string): Plugin {
  const tablesModule = resolve(root, 'src/i18n/translations.ts');
  let tables: Readonly<Record<string, object>> = {};
  return {
    name: 'quorvelle-translation-tables',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<{ translations: Record<string, object> }>(tablesModule, {
        configFile: false,
        logLevel: 'error',
      });
      tables = module.translations;
    },
    resolveId(id) {
      return id.startsWith(TABLE_ID_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (id.startsWith(`\0${TABLE_ID_PREFIX}`)) {
        const code = id.slice(TABLE_ID_PREFIX.length + 1);
        if (!Object.hasOwn(tables, code)) this.error(`No translation table for "${code}".`);
        return `export default ${tableExpression(tables[code])};`;
      }
      if (id !== tablesModule) return null;
      const loaders = Object.keys(tables)
        .filter((code) => code !== DEFAULT_LANGUAGE)
        .map((code) => `  ${JSON.stringify(code)}: () => import(${JSON.stringify(TABLE_ID_PREFIX + code)}),`)
        .join('\n');
      return [
        `export const translations = { ${DEFAULT_LANGUAGE}: ${tableExpression(tables[DEFAULT_LANGUAGE])} };`,
        `const tableLoaders = {\n${loaders}\n};`,
        'export function loadTranslations(language) {',
        '  if (Object.hasOwn(translations, language) || !Object.hasOwn(tableLoaders, language)) return null;',
        '  return tableLoaders[language]().then((table) => {',
        '    translations[language] = table.default;',
        '  });',
        '}',
      ].join('\n');
    },
  };
}
