/**
 * @jest-environment node
 */
// No function of more than a screenful: every function in the app, the tools, the scripts and the
// content server (declarations, expressions, arrows, methods, components alike) spans at most
// MAX_LINES lines, from its first line to its closing one. Tests are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const FOLDERS = ['src', 'tools', 'scripts', 'content-server'];
const MAX_LINES = 120;

/**
 * Long functions in files that are being reworked elsewhere at the moment, as "path: name". Each
 * is skipped until its file is split; an entry that is no longer long fails, so the list only
 * shrinks.
 */
const PENDING: readonly string[] = [
  'tools/check_config_lib.ts: warningsFor',
];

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

/** "path: name (N lines)" for every long function in the folders, by path. */
function longFunctionsInRepository(): { key: string; lines: number }[] {
  return FOLDERS.flatMap((folder) => sourcesUnder(join(ROOT, folder)))
    .sort()
    .flatMap((path) => {
      const shown = relative(ROOT, path).split('\\').join('/');
      return longFunctions(path, readFileSync(path, 'utf8')).map(({ name, lines }) => ({
        key: `${shown}: ${name}`,
        lines,
      }));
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

  it('names a long function inside a short file and a long one around it, each once', () => {
    const inner = `  function inner() {\n${filler(MAX_LINES - 1)}\n  }`;
    expect(longFunctions('x.ts', `function outer() {\n${inner}\n}\n`)).toEqual([
      { name: 'outer', lines: MAX_LINES + 3 },
      { name: 'inner', lines: MAX_LINES + 1 },
    ]);
  });
});

describe('the repository', () => {
  const found = longFunctionsInRepository();

  it(`has no function over ${MAX_LINES} lines outside the pending list`, () => {
    const over = found.filter(({ key }) => !PENDING.includes(key)).map(({ key, lines }) => `${key} (${lines} lines)`);
    expect(over).toEqual([]);
  });

  it('has every pending function still long (a split one leaves the list)', () => {
    const keys = new Set(found.map(({ key }) => key));
    expect(PENDING.filter((key) => !keys.has(key))).toEqual([]);
  });
});
