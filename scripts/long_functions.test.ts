/**
 * @jest-environment node
 */
// No function of more than a screenful: every function in the app, the tools, the scripts and the
// content server (declarations, expressions, arrows, methods, components alike) spans at most
// MAX_LINES lines, from its first line to its closing one. And no file of the checker (tools/) holds
// more than MAX_FILE_LINES lines: it is split into modules by their jobs. Tests are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const FOLDERS = ['src', 'tools', 'scripts', 'content-server'];
const MAX_LINES = 120;
/** The folder of the checker, whose files are kept to MAX_FILE_LINES lines each. */
const CHECKER = 'tools';
const MAX_FILE_LINES = 600;

const SOURCE = /\.(tsx?|mjs|cjs|js)$/;
const TEST = /\.test\./;

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(path);
    return SOURCE.test(entry.name) && !TEST.test(entry.name) ? [path] : [];
  });
}

/** The name a reader looks for: the function's own, else the variable, property or class member it is given to. */
function nameOf(node: ts.FunctionLikeDeclaration, file: ts.SourceFile): string {
  if (node.name) return node.name.getText(file);
  // Through wrappers such as forwardRef(...), memo(...) or useCallback(...), to what receives it.
  let holder: ts.Node = node.parent;
  while (
    ts.isCallExpression(holder) ||
    ts.isParenthesizedExpression(holder) ||
    ts.isAsExpression(holder) ||
    ts.isSatisfiesExpression(holder)
  ) {
    holder = holder.parent;
  }
  if (ts.isVariableDeclaration(holder) || ts.isPropertyAssignment(holder) || ts.isPropertyDeclaration(holder)) {
    return holder.name.getText(file);
  }
  if (ts.isBinaryExpression(holder)) return holder.left.getText(file);
  if (ts.isExportAssignment(holder)) return 'default';
  return '(anonymous)';
}

type Long = { name: string; lines: number };

/** Every function in the text longer than MAX_LINES lines, outermost first. */
function longFunctions(path: string, text: string): Long[] {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : path.endsWith('.ts') ? ts.ScriptKind.TS : ts.ScriptKind.JS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind);
  const line = (position: number) => file.getLineAndCharacterOfPosition(position).line;
  const found: Long[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const lines = line(node.end) - line(node.getStart(file)) + 1;
      if (lines > MAX_LINES) found.push({ name: nameOf(node, file), lines });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The path from the repository's root, with forward slashes on every system. */
function shownPath(path: string): string {
  return relative(ROOT, path).split('\\').join('/');
}

/** "path: name (N lines)" for every long function in the folders, by path. */
function longFunctionsInRepository(): string[] {
  return FOLDERS.flatMap((folder) => sourcesUnder(join(ROOT, folder)))
    .sort()
    .flatMap((path) =>
      longFunctions(path, readFileSync(path, 'utf8')).map(
        ({ name, lines }) => `${shownPath(path)}: ${name} (${lines} lines)`,
      ),
    );
}

/** The lines of a file's text; the newline that ends its last line does not begin another. */
function fileLines(text: string): number {
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** "path (N lines)" for every file of the checker over MAX_FILE_LINES lines, by path. */
function longCheckerFiles(): string[] {
  return sourcesUnder(join(ROOT, CHECKER))
    .sort()
    .flatMap((path) => {
      const lines = fileLines(readFileSync(path, 'utf8'));
      return lines > MAX_FILE_LINES ? [`${shownPath(path)} (${lines} lines)`] : [];
    });
}

describe('the measure', () => {
  const filler = (count: number) => Array.from({ length: count }, (_, i) => `  const v${i} = ${i};`).join('\n');
  // Each case's function spans exactly `lines` lines (its first and its closing line included).
  const shapes: readonly (readonly [kind: string, path: string, make: (inner: string) => string, name: string])[] = [
    ['a declaration', 'x.ts', (inner) => `export function big() {\n${inner}\n}\n`, 'big'],
    ['an arrow given to a const', 'x.ts', (inner) => `const big = () => {\n${inner}\n};\n`, 'big'],
    [
      'an expression given to a property',
      'x.mjs',
      (inner) => `const o = {\n  big: function () {\n${inner}\n  },\n};\n`,
      'big',
    ],
    ['a method', 'x.ts', (inner) => `class C {\n  big() {\n${inner}\n  }\n}\n`, 'big'],
    [
      'a component wrapped in forwardRef',
      'x.tsx',
      (inner) => `const Big = forwardRef((props, ref) => {\n${inner}\n  return <View ref={ref} />;\n});\n`,
      'Big',
    ],
    ['an anonymous function', 'x.js', (inner) => `(function () {\n${inner}\n})();\n`, '(anonymous)'],
  ];
  // The component's return adds a line of its own.
  const innerFor = (kind: string, lines: number) => filler(lines - 2 - (kind.includes('component') ? 1 : 0));

  it.each(shapes)('names %s one line over the limit', (kind, path, make, name) => {
    expect(longFunctions(path, make(innerFor(kind, MAX_LINES + 1)))).toEqual([{ name, lines: MAX_LINES + 1 }]);
  });

  it.each(shapes)('lets %s of exactly the limit pass', (kind, path, make) => {
    expect(longFunctions(path, make(innerFor(kind, MAX_LINES)))).toEqual([]);
  });

  it.each([
    ['an empty file', 0, ''],
    ['a line without its newline', 1, 'a'],
    ['a line with its newline', 1, 'a\n'],
    ['a blank line at the end', 2, 'a\n\n'],
    ['a file of the limit', MAX_FILE_LINES, 'x\n'.repeat(MAX_FILE_LINES)],
    ['a file of the limit without its last newline', MAX_FILE_LINES, `${'x\n'.repeat(MAX_FILE_LINES - 1)}x`],
    ['a file one line over the limit', MAX_FILE_LINES + 1, 'x\n'.repeat(MAX_FILE_LINES + 1)],
  ])('counts the lines of %s: %i', (_, lines, text) => {
    expect(fileLines(text)).toBe(lines);
  });

  it('names a long function inside a short file and a long one around it, each once', () => {
    const inner = `  function inner() {\n${filler(MAX_LINES - 1)}\n  }`;
    expect(longFunctions('x.ts', `function outer() {\n${inner}\n}\n`)).toEqual([
      { name: 'outer', lines: MAX_LINES + 3 },
      { name: 'inner', lines: MAX_LINES + 1 },
    ]);
  });
});

describe('the repository', () => {
  it(`has no function over ${MAX_LINES} lines`, () => {
    expect(longFunctionsInRepository()).toEqual([]);
  });

  it(`has no file of the checker over ${MAX_FILE_LINES} lines`, () => {
    expect(longCheckerFiles()).toEqual([]);
  });
});
