// What the build changes in the toolkit's React layer so that the start-up bundle holds only what
// the splash needs. That layer is one module, so everything in it that any screen uses, and every
// element it registers, would otherwise load before the first screen.
import { parseAst } from 'vite';

/** The module the transform applies to. */
export const TOOLKIT_REACT_MODULE = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Elements the splash does not use, left unregistered by the toolkit's React layer: the app
 * registers them itself before it shows any other screen (src/ui/ionic/deferredElements.ts).
 */
export const DEFERRED_ELEMENTS = ['ion-modal', 'ion-button', 'ion-icon'] as const;

/** Calls that only build a component: unused, they can go. */
const PURE_CALLEES = new Set([
  'createForwardRef',
  'createReactComponent',
  'React.memo',
  'React.forwardRef',
  'React.createContext',
]);
const PURE = '/*@__PURE__*/ ';

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

export interface ToolkitTransform {
  readonly code: string;
  /** Elements of DEFERRED_ELEMENTS whose registration was taken out. */
  readonly deferred: readonly string[];
  /** Why an element could not be taken out (the module is then left as it was for it). */
  readonly problems: readonly string[];
}

function calleeName(node: Node): string | undefined {
  if (node.type === 'Identifier') return node.name as string;
  if (node.type === 'MemberExpression' && !node.computed) {
    const object = node.object as Node;
    const property = node.property as Node;
    if (object.type === 'Identifier' && property.type === 'Identifier') {
      return `${object.name as string}.${property.name as string}`;
    }
  }
  return undefined;
}

const isReactComponentClass = (superClass: Node | null | undefined): boolean =>
  superClass?.type === 'MemberExpression' && calleeName(superClass)?.startsWith('React.') === true;

/** The element a module of the toolkit registers: ".../ion-modal.js" registers "ion-modal". */
function elementOfSource(source: string): string | undefined {
  const match = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(source);
  return match?.[1];
}

const count = (code: string, pattern: RegExp) => code.match(pattern)?.length ?? 0;
const escape = (text: string) => text.replace(/[$]/g, '\\$');

/**
 * Marks the layer's component classes and wrapper calls as pure, so the bundler drops the unused
 * ones with the elements they register, and takes the registration of `deferred` elements out.
 * An element is taken out only where the module uses it in a known way: its `defineCustomElement`
 * (called when a wrapper is made) becomes a no-op, and its class, when it is only handed to
 * `createRoutingComponent` (which merely registers it), becomes undefined.
 */
export function transformToolkitReact(
  code: string,
  deferred: readonly string[] = DEFERRED_ELEMENTS,
): ToolkitTransform {
  const edits: { start: number; end: number; text: string }[] = [];
  const insert = (at: number, text: string) => edits.push({ start: at, end: at, text });
  const problems: string[] = [];
  const done = new Set<string>();
  const alreadyPure = (at: number) => /__PURE__\*\/\s*\(?\s*$/.test(code.slice(at - 24, at));

  for (const statement of (parseAst(code) as unknown as { body: Node[] }).body) {
    if (statement.type === 'ImportDeclaration') {
      const element = elementOfSource((statement.source as Node).value as string);
      if (!element || !deferred.includes(element)) continue;
      const replacements: string[] = [];
      for (const specifier of statement.specifiers as Node[]) {
        const imported = (specifier.imported as Node | undefined)?.name as string | undefined;
        const local = (specifier.local as Node).name as string;
        if (imported === 'defineCustomElement') {
          replacements.push(`const ${local} = () => {};`);
          continue;
        }
        const uses = count(code, new RegExp(`(?<![\\w$])${escape(local)}(?![\\w$])`, 'g'));
        const routing = count(
          code,
          new RegExp(`createRoutingComponent\\('${element}', ${escape(local)}\\)`, 'g'),
        );
        if (uses === routing + 1) replacements.push(`const ${local} = undefined;`);
        else replacements.push('');
      }
      if (replacements.includes('')) {
        problems.push(`${element}: its class is used for more than registering it`);
        continue;
      }
      edits.push({ start: statement.start, end: statement.end, text: replacements.join(' ') });
      done.add(element);
    } else if (statement.type === 'ClassDeclaration') {
      if (!isReactComponentClass(statement.superClass as Node | null)) continue;
      const name = (statement.id as Node).name as string;
      insert(statement.start, `const ${name} = ${PURE}(() => `);
      insert(statement.end, ')();');
    } else if (statement.type === 'VariableDeclaration') {
      for (const declarator of statement.declarations as Node[]) {
        const init = declarator.init as Node | null;
        if (init?.type !== 'CallExpression' || alreadyPure(init.start)) continue;
        const callee = calleeName(init.callee as Node);
        if (callee && PURE_CALLEES.has(callee)) insert(init.start, PURE);
      }
    }
  }
  for (const element of deferred) {
    if (!done.has(element) && !problems.some((p) => p.startsWith(element + ':'))) {
      problems.push(`${element}: the module does not import it`);
    }
  }

  let out = code;
  for (const { start, end, text } of edits.sort((a, b) => b.start - a.start || b.end - a.end)) {
    out = out.slice(0, start) + text + out.slice(end);
  }
  return { code: out, deferred: [...done], problems };
}
