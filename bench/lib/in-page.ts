// The scripts that run inside measured pages are TypeScript files of their own
// (bench/page/*.ts, no imports); they are turned into plain scripts here.
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { fromRoot } from './paths';

const cache = new Map<string, string>();

/** The page script `bench/page/<name>.ts` as JavaScript that can be injected as it is. */
export function pageScript(name: 'probe' | 'baseline'): string {
  const hit = cache.get(name);
  if (hit) return hit;
  const source = readFileSync(fromRoot('bench', 'page', `${name}.ts`), 'utf8');
  const out = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.None, removeComments: false },
    fileName: `${name}.ts`,
    reportDiagnostics: true,
  });
  const errors = (out.diagnostics ?? []).filter((d) => d.category === ts.DiagnosticCategory.Error);
  if (errors.length > 0) {
    throw new Error(`bench/page/${name}.ts: ${ts.flattenDiagnosticMessageText(errors[0].messageText, '\n')}`);
  }
  cache.set(name, out.outputText);
  return out.outputText;
}
