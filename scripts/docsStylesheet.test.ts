/*
 * Checks how `stylesheetWithImports` inlines sibling stylesheets, first on small files in a
 * temporary folder, then on the real documentation stylesheet.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { stylesheetWithImports } from './docsStylesheet';

/**
 * Stays null for a test that makes no folder, so the cleanup has nothing to remove.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe('stylesheetWithImports', () => {
  it('writes each imported sibling in place of its import, keeping the order of the rules', () => {
    dir = mkdtempSync(join(tmpdir(), 'docs-css-'));
    writeFileSync(join(dir, 'shared.css'), '.shared {\n  color: red;\n}\n');
    // The imported text loses its trailing newline, so the line end and blank line after the
    // import give exactly one blank line between the rules.
    writeFileSync(join(dir, 'page.css'), "@import './shared.css';\n\n.page {\n  color: blue;\n}\n");
    expect(stylesheetWithImports(join(dir, 'page.css'))).toBe(
      '.shared {\n  color: red;\n}\n\n.page {\n  color: blue;\n}\n',
    );
  });

  it('fails with the missing file named when an import points at nothing', () => {
    dir = mkdtempSync(join(tmpdir(), 'docs-css-'));
    writeFileSync(join(dir, 'page.css'), "@import './gone.css';\n");
    // The error of the failed file read carries the path, which is what the pattern finds.
    expect(() => stylesheetWithImports(join(dir!, 'page.css'))).toThrow(/gone\.css/);
  });

  it('gives the documentation pages the overview cards the about page shares, with no import left', () => {
    // Reads the sources in the repository, so changing the shared card selectors or this
    // variable's value fails here.
    const css = stylesheetWithImports(join(import.meta.dirname, '../src/public/docsStyles.css'));
    expect(css).not.toContain('@import');
    expect(css).toMatch(/\.about-card,\n\.about-feature,\n\.about-box \{/);
    expect(css).toContain('--about-card-background: var(--card);');
  });
});
