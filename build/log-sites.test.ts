/*
 * Tests the build step that writes a call site into logging calls, from two sides. A fixture is
 * transformed, compiled and really run, so the sites are checked as the logger would receive them,
 * and other cases compare the transformed text and the plugin's answers for single files. Last,
 * the product's own sources are parsed for logger uses the step could not write a site into.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { addLogCallSites, LOG_LEVELS, logCallSites, takesSite } from "./log-sites";

// The fixture is transformed, compiled and run against a logger that records each call's site.
const fixture = `
class Dancer {
  name = "d";
  constructor() {
    QelLogger.info("new");
  }
  static make() {
    QelLogger.debug("make", { tag: "T" });
  }
  get label() {
    QelLogger.warning("label");
    return "";
  }
  step(list: number[]) {
    list.forEach(() => QelLogger.info("each"));
    function inner() {
      QelLogger.info("inner");
    }
    inner();
    const handlers = { onTap() { QelLogger.info("tap"); } };
    handlers.onTap();
    [1].map(() => ({ run: () => QelLogger.info("unnamed") }).run());
  }
  onBeat = () => QelLogger.error("beat");
}

export const QelNavigator = {
  push(page: string) {
    QelLogger.info(\`push \${page}\`);
  },
  pop: async () => {
    QelLogger.info("pop");
  },
  nested: {
    deep() {
      QelLogger.info("deep");
    },
  },
} as const;

function topLevel() {
  QelLogger.info(
    "spread over lines",
    { tag: "x" },
  );
}
const arrow = () => QelLogger.info("arrow");

function run() {
  const d = new Dancer();
  Dancer.make();
  void d.label;
  d.step([1]);
  d.onBeat();
  QelNavigator.push("a");
  void QelNavigator.pop();
  QelNavigator.nested.deep();
  topLevel();
  arrow();
  QelLogger.info("three", {}, "given-site");
  QelLogger.flush();
}
run();
`;

/**
 * The fixture is compiled to CommonJS because a function body cannot hold an export statement. The
 * logger, the exports object and a React stub are then passed in as parameters, and the calls come
 * back in the order they ran.
 */
function runFixture(source: string, path: string): [string, unknown][] {
  const js = ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.CommonJS,
      jsx: ts.JsxEmit.React,
    },
    fileName: path,
  }).outputText;
  const calls: [string, unknown][] = [];
  // The site is the third argument. flush records nothing, so the fixture's flush call leaves no
  // entry in the list.
  const record = (m: unknown, _o?: unknown, site?: unknown) => calls.push([String(m), site]);
  const QelLogger = { debug: record, info: record, warning: record, error: record, flush: () => {} };
  new Function("QelLogger", "exports", "React", js)(QelLogger, {}, { createElement: () => null });
  return calls;
}

describe("log call sites written by the build", () => {
  it("names the class or object-literal module and the method of each call", () => {
    const calls = runFixture(addLogCallSites(fixture, "/x/src/shell/dancer.ts"), "dancer.ts");
    // The site joins file name, line, owner and method. Callbacks and inner functions keep the
    // enclosing method, and an object with no name falls back to the class around it; an object
    // that has a name takes over, so "deep" belongs to nested, not QelNavigator. Code outside any
    // class or object gets null for both. Lines count from the empty one that opens the fixture's
    // template.
    expect(calls).toEqual([
      ["new", "dancer.ts:5-Dancer-constructor"],
      ["make", "dancer.ts:8-Dancer-make"],
      ["label", "dancer.ts:11-Dancer-label"],
      ["each", "dancer.ts:15-Dancer-step"],
      ["inner", "dancer.ts:17-Dancer-step"],
      ["tap", "dancer.ts:20-handlers-onTap"],
      ["unnamed", "dancer.ts:22-Dancer-step"],
      ["beat", "dancer.ts:24-Dancer-onBeat"],
      ["push a", "dancer.ts:29-QelNavigator-push"],
      ["pop", "dancer.ts:32-QelNavigator-pop"],
      ["deep", "dancer.ts:36-nested-deep"],
      ["spread over lines", "dancer.ts:42-null-null"],
      ["arrow", "dancer.ts:47-null-null"],
      // A call that already passes three arguments is left alone.
      ["three", "given-site"],
    ]);
  });

  it("keeps every line where it was, so the source map still holds", () => {
    const out = addLogCallSites(fixture, "/x/dancer.ts");
    expect(out.split("\n").length).toBe(fixture.split("\n").length);
    // A call with only a message gets undefined in second place, so that the site still lands
    // third.
    expect(out).toContain('QelLogger.info("new", undefined, "dancer.ts:5-Dancer-constructor");');
    expect(out).toContain('{ tag: "x" }, "dancer.ts:42-null-null",\n');
  });

  it("reads TSX, and leaves files without logging calls and dependencies untouched", () => {
    const tsx = `export function View() {\n  return <button onClick={() => QelLogger.info("tap")}>ok</button>;\n}\nView().props;`;
    const out = addLogCallSites(tsx, "/x/view.tsx");
    expect(out).toContain('QelLogger.info("tap", undefined, "view.tsx:2-null-null")');
    const plugin = logCallSites();
    const transform = plugin.transform as (code: string, id: string) => unknown;
    // A null result tells the bundler to keep the module as it is.
    expect(transform("const a = 1;", "/x/a.ts")).toBeNull();
    expect(transform('QelLogger.info("x")', "/x/node_modules/lib/a.js")).toBeNull();
    expect(transform('QelLogger.info("x")', "/x/style.css")).toBeNull();
    // The query is dropped both for judging the extension and in the site. The null map keeps the
    // existing one, which still fits because no line moves.
    expect(transform('QelLogger.info("x")', "/x/a.ts?used")).toEqual({
      code: 'QelLogger.info("x", undefined, "a.ts:1-null-null")',
      map: null,
    });
  });
});

/** The product's logging calls the build cannot give a site: each reads a stack when it runs. */
function unseenCalls(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name);
      if (e.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !path.endsWith("log/logger.ts")) {
        const code = readFileSync(path, "utf8");
        // A plain text search spares parsing the files that never mention the logger.
        if (!code.includes("QelLogger")) continue;
        // The last argument sets parent links, which visit needs to see how each name is used.
        const sf = ts.createSourceFile(path, code, ts.ScriptTarget.Latest, true);
        const visit = (n: ts.Node): void => {
          const p = n.parent;
          if (ts.isIdentifier(n) && n.text === "QelLogger" && p && !ts.isImportSpecifier(p)) {
            // QelLogger[level](...) is reported whatever its arguments are, since the level is not
            // in the text.
            const computed = ts.isElementAccessExpression(p) && p.expression === n;
            const level =
              ts.isPropertyAccessExpression(p) && p.expression === n && LOG_LEVELS.has(p.name.text);
            // A level method must itself be what is called: in list.forEach(QelLogger.info) it is
            // only an argument, so that use is reported. Other members, such as flush, are passed
            // over.
            if (computed || (level && !(takesSite(p.parent) && p.parent.expression === p)))
              found.push(`${path}:${sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1}`);
          }
          ts.forEachChild(n, visit);
        };
        visit(sf);
      }
    }
  };
  walk(dir);
  return found;
}

describe("the product's logging calls", () => {
  // A first stack read in a chunk has the engine parse the whole chunk again: about 100 ms on a
  // slow phone at start-up, where the crash reporter's lines once went through a computed call.
  // Parsing every source file takes seconds on a loaded machine.
  it("are all plain calls the build writes a site into", { timeout: 60_000 }, () => {
    // Comparing with an empty list makes a failure print the path and line of each such call.
    expect(unseenCalls(join(import.meta.dirname, "..", "src"))).toEqual([]);
  });
});
