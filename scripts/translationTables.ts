import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

const DEFAULT_LANGUAGE = 'en';

/** Where a language's table is served: named by its content, so a new build never meets a stale copy. */
function tableFileName(code: string, json: string): string {
  const hash = createHash('sha256').update(json).digest('hex').slice(0, 10);
  return `assets/texts-${code}-${hash}.json`;
}

/**
 * The client's translation tables, a language at a time: the module that holds every language's table
 * (`src/i18n/translations.ts`) is built as English alone, and each other language becomes a JSON file that
 * `loadTranslations` fetches when the language is first needed. Every page would otherwise carry eight
 * tables to show one. Files rather than chunks: a chunk loaded on demand would make the bundler split the
 * modules around the texts out of the page's entry, a round trip more for the sign-in screen. The tables
 * are the module's own, run from source when the build starts.
 */
export function translationTablesPlugin(root: string): Plugin {
  const tablesModule = resolve(root, 'src/i18n/translations.ts');
  let englishJson = '{}';
  let tableFiles: Record<string, string> = {};
  return {
    name: 'quorvelle-translation-tables',
    apply: 'build',
    async buildStart() {
      const { module } = await runnerImport<{ translations: Record<string, object> }>(tablesModule, {
        configFile: false,
        logLevel: 'error',
      });
      tableFiles = {};
      for (const [code, table] of Object.entries(module.translations)) {
        const json = JSON.stringify(table);
        if (code === DEFAULT_LANGUAGE) {
          englishJson = json;
          continue;
        }
        const fileName = tableFileName(code, json);
        this.emitFile({ type: 'asset', fileName, source: json });
        tableFiles[code] = `/${fileName}`;
      }
    },
    load(id) {
      if (id !== tablesModule) return null;
      return [
        // Parsing a JSON string costs a page far less than an object literal of its size.
        `export const translations = { ${DEFAULT_LANGUAGE}: JSON.parse(${JSON.stringify(englishJson)}) };`,
        `const tableFiles = ${JSON.stringify(tableFiles)};`,
        // One fetch per language however often it is asked for meanwhile; a failed one may be tried again.
        'const loading = {};',
        'export function loadTranslations(language) {',
        '  if (Object.hasOwn(translations, language) || !Object.hasOwn(tableFiles, language)) return null;',
        '  return (loading[language] ??= fetch(tableFiles[language])',
        '    .then((response) => {',
        '      if (!response.ok) throw new Error(`${tableFiles[language]} answered ${response.status}`);',
        '      return response.json();',
        '    })',
        '    .then(',
        '      (table) => {',
        '        translations[language] = table;',
        '      },',
        '      (error) => {',
        '        delete loading[language];',
        '        throw error;',
        '      },',
        '    ));',
        '}',
      ].join('\n');
    },
  };
}
