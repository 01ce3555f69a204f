import ts from "typescript";
import type { Plugin } from "vite";

// Writes each logging call's site ("file:line-Class-method") into the call, so a log line
// names its real caller without capturing a stack at run time. The logger reads the stack
// itself where this transform did not run (unit tests in Node).

export const LOG_LEVELS = new Set(["debug", "info", "warning", "error"]);
const SOURCE = /\.(?:[cm]?ts|tsx|[cm]?js|jsx)$/;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The text of a member's or binding's name, when it has a plain one. */
function nameText(name: ts.Node | undefined): string | null {
  if (!name) return null;
  if (ts.isIdentifier(name) || ts.isPrivateIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isNumericLiteral(name)) return name.text;
  return null;
}

/** What an object literal is known by: the variable, property or assignment that holds it. */
function objectName(obj: ts.ObjectLiteralExpression): string | null {
  let n: ts.Node = obj;
  while (
    ts.isParenthesizedExpression(n.parent) ||
    ts.isAsExpression(n.parent) ||
    ts.isSatisfiesExpression(n.parent) ||
    ts.isTypeAssertionExpression(n.parent)
  )
    n = n.parent;
  const p = n.parent;
  if (ts.isVariableDeclaration(p) && p.initializer === n) return nameText(p.name);
  if (ts.isPropertyAssignment(p) && p.initializer === n) return nameText(p.name);
  if (ts.isPropertyDeclaration(p) && p.initializer === n) return nameText(p.name);
  if (ts.isBinaryExpression(p) && p.right === n && p.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
    const left = p.left;
    if (ts.isIdentifier(left)) return left.text;
    if (ts.isPropertyAccessExpression(left)) return left.name.text;
  }
  return null;
}

function className(cls: ts.ClassLikeDeclaration): string | null {
  if (cls.name) return cls.name.text;
  // An anonymous class takes the name of what holds it, as the runtime does.
  const p = cls.parent;
  if (ts.isVariableDeclaration(p)) return nameText(p.name);
  return null;
}

function isFunctionValue(n: ts.Node | undefined): boolean {
  return !!n && (ts.isArrowFunction(n) || ts.isFunctionExpression(n));
}

/**
 * The class (or object-literal module) and method a call sits in. Anonymous functions and
 * functions declared inside a method count as that method; a function outside any class or
 * named object has neither.
 */
export function ownerOf(node: ts.Node): { className: string | null; methodName: string | null } {
  for (let n: ts.Node = node; n.parent; n = n.parent) {
    const p = n.parent;
    if (ts.isClassLike(p)) {
      if (ts.isConstructorDeclaration(n)) return { className: className(p), methodName: "constructor" };
      if (ts.isClassStaticBlockDeclaration(n)) return { className: className(p), methodName: "static" };
      if (
        ts.isMethodDeclaration(n) ||
        ts.isGetAccessorDeclaration(n) ||
        ts.isSetAccessorDeclaration(n) ||
        ts.isPropertyDeclaration(n)
      ) {
        const method = nameText(n.name);
        if (method !== null) return { className: className(p), methodName: method };
      }
    }
    if (ts.isObjectLiteralExpression(p)) {
      const member =
        ts.isMethodDeclaration(n) || ts.isGetAccessorDeclaration(n) || ts.isSetAccessorDeclaration(n)
          ? nameText(n.name)
          : ts.isPropertyAssignment(n) && isFunctionValue(n.initializer)
            ? nameText(n.name)
            : null;
      const owner = member !== null ? objectName(p) : null;
      // An object nobody names gives no owner: its caller's method is the better answer.
      if (member !== null && owner !== null) return { className: owner, methodName: member };
    }
    if (ts.isFunctionDeclaration(n) && (ts.isSourceFile(p) || ts.isModuleBlock(p))) break;
  }
  return { className: null, methodName: null };
}

interface Insertion {
  at: number;
  text: string;
}

/** A `QelLogger.<level>(…)` call this transform gives its site: one or two plain arguments. */
export function takesSite(
  node: ts.Node,
): node is ts.CallExpression & { expression: ts.PropertyAccessExpression } {
  if (!ts.isCallExpression(node) || !ts.isPropertyAccessExpression(node.expression)) return false;
  const callee = node.expression;
  const args = node.arguments;
  return (
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === "QelLogger" &&
    LOG_LEVELS.has(callee.name.text) &&
    args.length >= 1 &&
    args.length <= 2 &&
    !args.some(ts.isSpreadElement)
  );
}

/** The source with every `QelLogger.<level>(…)` call given its site as a last argument. */
export function addLogCallSites(code: string, path: string): string {
  const kind = path.endsWith(".tsx") || path.endsWith(".jsx") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true, kind);
  const file = baseName(path);
  const insertions: Insertion[] = [];
  const visit = (node: ts.Node): void => {
    if (takesSite(node)) {
      const args = node.arguments;
      const line = sf.getLineAndCharacterOfPosition(node.expression.name.getStart(sf)).line + 1;
      const { className, methodName } = ownerOf(node);
      const site = `${file}:${line}-${className ?? "null"}-${methodName ?? "null"}`;
      insertions.push({
        at: args[args.length - 1].end,
        text: `${args.length === 1 ? ", undefined" : ""}, ${JSON.stringify(site)}`,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  if (insertions.length === 0) return code;
  let out = "";
  let from = 0;
  for (const { at, text } of insertions.sort((a, b) => a.at - b.at)) {
    out += code.slice(from, at) + text;
    from = at;
  }
  return out + code.slice(from);
}

/** The build step: product, development-host and bench builds all use it. */
export function logCallSites(): Plugin {
  return {
    name: "qel-log-call-sites",
    enforce: "pre",
    transform(code, id) {
      const path = id.split("?")[0];
      if (!SOURCE.test(path) || path.includes("/node_modules/") || !code.includes("QelLogger.")) return null;
      const out = addLogCallSites(code, path);
      // Text is only added inside lines, so the lines of the source map still hold.
      return out === code ? null : { code: out, map: null };
    },
  };
}
