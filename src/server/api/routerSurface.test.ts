import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appRouter } from './index';
import { signedIn, teacherFinanceView, teacherPay, trustedPlace } from './procedures';

/**
 * The router holds what the screens call, each procedure behind a named guard and with inputs that
 * refuse unknown keys. These lists are the deliberate exceptions.
 */

/** Called by other callers than a screen's code. */
const OTHER_CALLERS: Record<string, string> = {};

/**
 * Not named by any screen, still on the wire until work elsewhere lets them go: the student router
 * is being changed by another piece of work, and the database supervisor's test reads a subject.
 */
const PENDING: Record<string, string> = {};

/** Routers whose schemas are being changed by another piece of work; their inputs are checked once it lands. */
const SCHEMAS_CHANGED_ELSEWHERE: string[] = [];

/**
 * Open to anyone: signing in and out, the start-up screen's question (asked before anyone signs
 * in), and the language and text size the sign-in screen shows, with the settings version it follows.
 */
const PUBLIC = ['AdminController.login', 'AdminController.logout', 'MobileStartupGate.load', 'SharedSettings.version', 'SharedSettings.look'];

type Middlewares = readonly unknown[];
interface ProcedureDef {
  _def: { middlewares: Middlewares; inputs: unknown[] };
}

const procedures = Object.entries(appRouter._def.procedures as unknown as Record<string, ProcedureDef>);

function screenSources(folder: string): string[] {
  return fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }).flatMap((file) => {
    const isSource = /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file);
    return isSource ? [fs.readFileSync(path.join(folder, file), 'utf8')] : [];
  });
}

const screens = screenSources(path.resolve(__dirname, '../../web')).join('\n');
const namedByScreens = (procedure: string) => new RegExp(`\\b${procedure.replaceAll('.', '\\.')}\\b`).test(screens);

/** The named guards all start from one of these; a procedure's chain starts with its guard's. */
const GUARD_ROOTS = [signedIn, teacherPay, teacherFinanceView, trustedPlace].map((guard) => (guard as unknown as ProcedureDef)._def.middlewares);
const startsWith = (chain: Middlewares, prefix: Middlewares) => prefix.every((middleware, i) => chain[i] === middleware);

interface ZodNode {
  _zod: { def: { type: string; catchall?: ZodNode; shape?: Record<string, ZodNode>; [key: string]: unknown } };
}

/** Where a schema takes an object that keeps unknown keys (a strict object's catch-all is `never`). */
function looseObjects(schema: ZodNode, where = 'input'): string[] {
  const def = schema._zod.def;
  const inner = (key: string) => def[key] as ZodNode | undefined;
  switch (def.type) {
    case 'object': {
      const own = def.catchall?._zod.def.type === 'never' ? [] : [where];
      return [...own, ...Object.entries(def.shape ?? {}).flatMap(([key, field]) => looseObjects(field, `${where}.${key}`))];
    }
    case 'optional':
    case 'nullable':
    case 'default':
    case 'readonly':
      return looseObjects(inner('innerType')!, where);
    case 'pipe':
      return looseObjects(inner('in')!, where);
    case 'array':
      return looseObjects(inner('element')!, `${where}[]`);
    case 'union':
      return (def.options as ZodNode[]).flatMap((option) => looseObjects(option, where));
    default:
      return [];
  }
}

describe('the router', () => {
  it('lists as exceptions only procedures it holds', () => {
    const held = new Set(procedures.map(([name]) => name));
    expect([...Object.keys(OTHER_CALLERS), ...Object.keys(PENDING), ...PUBLIC].filter((name) => !held.has(name))).toEqual([]);
  });

  it('holds only procedures a screen calls, or another caller listed here', () => {
    const unnamed = procedures.map(([name]) => name).filter((name) => !namedByScreens(name));
    expect(unnamed.filter((name) => !(name in OTHER_CALLERS) && !(name in PENDING))).toEqual([]);
  });

  it('puts every procedure behind a named guard, but the public ones listed here', () => {
    const unguarded = procedures.filter(([, procedure]) => !GUARD_ROOTS.some((root) => startsWith(procedure._def.middlewares, root)));
    expect(unguarded.map(([name]) => name).sort()).toEqual([...PUBLIC].sort());
  });

  it('refuses unknown keys in every input', () => {
    const checked = procedures.filter(([name]) => !SCHEMAS_CHANGED_ELSEWHERE.includes(name.split('.')[0]));
    const loose = checked.flatMap(([name, procedure]) => procedure._def.inputs.flatMap((input) => looseObjects(input as ZodNode, name)));
    expect(loose).toEqual([]);
  });
});
