// Part of npm run lint: every class the markup or the code gives an element
// is styled in src/styles.css or named below as a hook, and every class
// selector in the stylesheet is given somewhere. A class lost from either
// side (a stylesheet block dropped by a merge, a renamed class) fails here.
//
// The code's classes are read with the TypeScript compiler from the places
// that give them: `className =`, `classList.add/remove/toggle/replace`,
// `setAttribute('class', ...)`, a `class:` property, and any argument passed
// to a parameter named `className`. A value is followed through constants,
// conditionals, object tables and template strings; the part of a template
// that is not known (`heat-${level}`) matches any class it could be.
import { readFileSync } from 'node:fs';
import ts from 'typescript';

/** Classes given for the code or the tests to find, with nothing to style. */
const HOOKS = {
  Reset1: 'the reset button\u2019s second class, which the screen has always had',
  'stats-hottest': 'the hottest-numbers table, found by the tests',
  'stats-sleepers': 'the longest-sleeping table, found by the tests',
  'stats-sections': 'the sections table, found by the tests',
  'stats-share': 'the share button, found by the tests',
  // A session entry's actions, styled together as `.session-actions button`.
  'session-show': 'a session entry\u2019s action, named for what it does',
  'session-rename': 'a session entry\u2019s action, named for what it does',
  'session-delete': 'a session entry\u2019s action, named for what it does',
  'session-archive': 'a session entry\u2019s action, named for what it does',
  'session-unarchive': 'a session entry\u2019s action, named for what it does',
  'session-restore': 'a session entry\u2019s action, named for what it does',
  'sessions-body': 'the sessions list\u2019s body, inside the dialog\u2019s styled frame',
};

const STYLESHEET = 'src/styles.css';
const MARKUP = 'index.html';

// ---- The stylesheet -----------------------------------------------------

/** The class names in the stylesheet's selectors. */
function styledClasses(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const out = new Set();
  // A selector is what stands before a `{`, back to the last `{`, `}` or `;`.
  for (const m of text.matchAll(/([^{};]*)\{/g)) {
    const selector = m[1].trim();
    if (selector.startsWith('@')) continue;
    const bare = selector.replace(/"[^"]*"|'[^']*'/g, '');
    for (const c of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) out.add(c[1]);
  }
  return out;
}

// ---- The markup ---------------------------------------------------------

function markupClasses(html) {
  const out = new Set();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g))
    for (const c of m[1].split(/\s+/)) if (c) out.add(c);
  return out;
}

// ---- The code -----------------------------------------------------------

const ANY = '\u0000';

/** The strings an expression may hold, with ANY for a part not known; an
 *  empty list when nothing is known (a computed string). A function's
 *  parameter holds what its callers pass (`calls`: the calls of each
 *  function declaration). */
function values(node, checker, calls, seen = new Set()) {
  if (seen.has(node)) return [];
  seen.add(node);
  const again = (n) => values(n, checker, calls, seen);
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return again(node.expression);
  if (ts.isConditionalExpression(node)) return [...again(node.whenTrue), ...again(node.whenFalse)];
  if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.BarBarToken)
    return [...again(node.left), ...again(node.right)];
  if (ts.isTemplateExpression(node)) {
    let acc = [node.head.text];
    for (const span of node.templateSpans) {
      const known = literalTypes(span.expression, checker) ?? again(span.expression);
      const inner = known.length ? known : [ANY];
      acc = acc.flatMap((a) => inner.map((v) => a + v + span.literal.text));
    }
    return acc;
  }
  if (ts.isElementAccessExpression(node)) {
    const table = declarationOf(node.expression, checker);
    if (table?.initializer && ts.isObjectLiteralExpression(table.initializer))
      return table.initializer.properties.flatMap((p) =>
        ts.isPropertyAssignment(p) ? again(p.initializer) : [],
      );
  }
  const known = literalTypes(node, checker);
  if (known) return known;
  if (ts.isIdentifier(node)) {
    const decl = declarationOf(node, checker);
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer) return again(decl.initializer);
    if (decl && ts.isParameter(decl)) {
      const index = decl.parent.parameters.indexOf(decl);
      return (calls.get(functionOf(decl.parent)) ?? []).flatMap((call) =>
        call.arguments[index] ? again(call.arguments[index]) : [],
      );
    }
  }
  return [];
}

/** The values of a string-literal type or a union of them. */
function literalTypes(node, checker) {
  const type = checker.getTypeAtLocation(node);
  const parts = type.isUnion() ? type.types : [type];
  if (parts.every((t) => t.isStringLiteral())) return parts.map((t) => t.value);
  return undefined;
}

function declarationOf(node, checker) {
  let symbol = checker.getSymbolAtLocation(node);
  if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
  const decl = symbol?.valueDeclaration;
  return decl && (ts.isVariableDeclaration(decl) || ts.isParameter(decl)) ? decl : undefined;
}

/** The declaration a call resolves to: a function, or the constant an arrow
 *  function is given to. */
function functionOf(node) {
  return ts.isArrowFunction(node) || ts.isFunctionExpression(node) ? node.parent : node;
}

/** The class expressions of the program's source files. */
function classExpressions(program) {
  const checker = program.getTypeChecker();
  const found = [];
  const calls = new Map();
  const visit = (node) => {
    if (
      ts.isBinaryExpression(node) &&
      node.operatorToken.kind === ts.SyntaxKind.EqualsToken &&
      ts.isPropertyAccessExpression(node.left) &&
      node.left.name.text === 'className'
    )
      found.push(node.right);
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (
        ts.isPropertyAccessExpression(callee) &&
        ts.isPropertyAccessExpression(callee.expression) &&
        callee.expression.name.text === 'classList' &&
        ['add', 'remove', 'toggle', 'replace'].includes(callee.name.text)
      ) {
        const args = callee.name.text === 'toggle' ? node.arguments.slice(0, 1) : node.arguments;
        found.push(...args);
      }
      if (
        ts.isPropertyAccessExpression(callee) &&
        callee.name.text === 'setAttribute' &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0]) &&
        node.arguments[0].text === 'class'
      )
        found.push(node.arguments[1]);
      const signature = checker.getResolvedSignature(node);
      if (signature?.declaration) {
        const fn = functionOf(signature.declaration);
        calls.set(fn, [...(calls.get(fn) ?? []), node]);
      }
      signature?.parameters.forEach((p, i) => {
        if (p.name === 'className' && node.arguments[i]) found.push(node.arguments[i]);
      });
    }
    if (
      ts.isPropertyAssignment(node) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      node.name.text === 'class'
    )
      found.push(node.initializer);
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles())
    if (file.fileName.includes('/src/') && !file.isDeclarationFile) visit(file);
  return found.map((expr) => ({
    where: `${expr.getSourceFile().fileName.replace(/^.*?\/src\//, 'src/')}:${
      expr.getSourceFile().getLineAndCharacterOfPosition(expr.getStart()).line + 1
    }`,
    values: values(expr, checker, calls),
  }));
}

function program() {
  const config = ts.getParsedCommandLineOfConfigFile(
    'tsconfig.json',
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  return ts.createProgram({
    rootNames: config.fileNames.filter((f) => f.includes('/src/')),
    options: config.options,
  });
}

// ---- The check ----------------------------------------------------------

/** A class token, or a pattern for a template's token with unknown parts. */
function matcher(token) {
  if (!token.includes(ANY)) return (c) => c === token;
  const re = new RegExp(
    `^${token
      .split(ANY)
      .map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[\\w-]*')}$`,
  );
  return (c) => re.test(c);
}

export function check({ css, html, code, hooks: named = HOOKS }) {
  const styled = styledClasses(css);
  const given = new Map();
  const give = (token, where) => {
    if (token.replaceAll(ANY, '') === '') return;
    if (!given.has(token)) given.set(token, where);
  };
  for (const c of markupClasses(html)) give(c, MARKUP);
  for (const { where, values: vs } of code)
    for (const v of vs) for (const token of v.split(/\s+/)) if (token) give(token, where);

  const problems = [];
  const hooks = new Set(Object.keys(named));
  for (const [token, where] of given) {
    const matches = matcher(token);
    if (hooks.has(token) || [...styled].some(matches)) continue;
    problems.push(`${where}: the class "${token.replaceAll(ANY, '*')}" is styled nowhere`);
  }
  const givenMatchers = [...given.keys()].map(matcher);
  for (const c of styled)
    if (!givenMatchers.some((m) => m(c)))
      problems.push(`${STYLESHEET}: the class ".${c}" is given to no element`);
  for (const hook of hooks)
    if (!given.has(hook))
      problems.push(`scripts/check-classes.mjs: the hook "${hook}" is given to no element`);
    else if (styled.has(hook))
      problems.push(`scripts/check-classes.mjs: the hook "${hook}" is styled; it is no hook`);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = check({
    css: readFileSync(STYLESHEET, 'utf8'),
    html: readFileSync(MARKUP, 'utf8'),
    code: classExpressions(program()),
  });
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log('classes: every class given is styled or a hook, and every styled class is given');
}
