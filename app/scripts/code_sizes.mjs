// Prints the largest source files and functions under a folder (default app/src), in lines, tests apart:
//   node app/scripts/code_sizes.mjs [folder] [how many]
// A function is a function declaration, a method, an accessor or a function or arrow expression; its size runs
// from its first line to its last, nested functions included.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = process.argv[2] ?? join(import.meta.dirname, '..', 'src');
const most = Number(process.argv[3] ?? 10);

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const files = [];
const functions = [];
for (const path of sources(root)) {
  const text = readFileSync(path, 'utf8');
  const name = relative(root, path);
  const test = /\.test\.tsx?$/.test(name) || /(^|\/)testing\//.test(name);
  files.push({ name, test, lines: text.split('\n').length - (text.endsWith('\n') ? 1 : 0) });
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const line = (pos) => source.getLineAndCharacterOfPosition(pos).line;
  const visit = (node) => {
    if (
      ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isArrowFunction(node) ||
      ts.isFunctionExpression(node) || ts.isGetAccessor(node) || ts.isSetAccessor(node) || ts.isConstructorDeclaration(node)
    ) {
      let label = node.name?.getText(source);
      if (!label && ts.isVariableDeclaration(node.parent)) label = node.parent.name.getText(source);
      if (!label && ts.isPropertyAssignment(node.parent)) label = node.parent.name.getText(source);
      if (!label && ts.isCallExpression(node.parent)) label = `(passed to ${node.parent.expression.getText(source).slice(0, 30)})`;
      if (ts.isConstructorDeclaration(node)) label = 'constructor';
      const start = line(node.getStart(source));
      functions.push({ name: `${name}:${start + 1} ${label ?? '(anonymous)'}`, test, lines: line(node.end) - start + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

const show = (title, rows) => {
  console.log(`\n${title}`);
  for (const row of rows.sort((a, b) => b.lines - a.lines).slice(0, most)) console.log(`${String(row.lines).padStart(6)}  ${row.name}`);
};
const app = files.filter((f) => !f.test);
console.log(`${app.length} source files, ${app.reduce((s, f) => s + f.lines, 0)} lines; ${files.length - app.length} test files, ${files.filter((f) => f.test).reduce((s, f) => s + f.lines, 0)} lines`);
show('largest source files', app);
show('largest source functions', functions.filter((f) => !f.test));
show('largest test files', files.filter((f) => f.test));
