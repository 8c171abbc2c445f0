/**
 * The record filter of the catalogue list API: a small expression language of
 * comparisons joined by && and ||, with parentheses.
 *
 *   (type='hair_style' && gender='female')
 *   (is_active=true) || sort_order>=20
 *
 * Operands are a known field of the collection on the left and a literal on the
 * right: a quoted text ('...' or "...", with \ escaping the next character), a
 * number, true, false or null. The filter compiles to a SQL condition whose
 * column names come from the collection definition and whose values are all
 * bound parameters; anything outside the grammar is a FilterError.
 */
import { column, fieldType, type CollectionDef, type FieldType } from './collections.js';

export class FilterError extends Error {}

const MAX_LENGTH = 2000;
const MAX_DEPTH = 16;
const MAX_COMPARISONS = 64;

type Token =
  | { kind: 'lparen' | 'rparen' | 'and' | 'or' }
  | { kind: 'op'; op: Operator }
  | { kind: 'ident'; name: string }
  | { kind: 'literal'; value: Literal };

type Operator = '=' | '!=' | '>' | '>=' | '<' | '<=';
type Literal = string | number | boolean | null;

const SQL_OPERATORS: Readonly<Record<Operator, string>> = {
  '=': '=',
  '!=': '!=',
  '>': '>',
  '>=': '>=',
  '<': '<',
  '<=': '<=',
};

function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === '(') {
      tokens.push({ kind: 'lparen' });
      i++;
    } else if (ch === ')') {
      tokens.push({ kind: 'rparen' });
      i++;
    } else if (text.startsWith('&&', i)) {
      tokens.push({ kind: 'and' });
      i += 2;
    } else if (text.startsWith('||', i)) {
      tokens.push({ kind: 'or' });
      i += 2;
    } else if (ch === '!' || ch === '=' || ch === '<' || ch === '>') {
      const two = text.slice(i, i + 2);
      if (two === '!=' || two === '>=' || two === '<=') {
        tokens.push({ kind: 'op', op: two });
        i += 2;
      } else if (ch === '=' || ch === '<' || ch === '>') {
        tokens.push({ kind: 'op', op: ch });
        i++;
      } else {
        throw new FilterError('unexpected character');
      }
    } else if (ch === "'" || ch === '"') {
      let value = '';
      let j = i + 1;
      for (;;) {
        if (j >= text.length) throw new FilterError('unterminated text');
        const c = text[j];
        if (c === '\\') {
          if (j + 1 >= text.length) throw new FilterError('unterminated text');
          value += text[j + 1];
          j += 2;
        } else if (c === ch) {
          j++;
          break;
        } else {
          value += c;
          j++;
        }
      }
      tokens.push({ kind: 'literal', value });
      i = j;
    } else {
      const number = /^-?\d+(\.\d+)?/.exec(text.slice(i));
      const word = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i));
      if (number) {
        tokens.push({ kind: 'literal', value: Number(number[0]) });
        i += number[0].length;
      } else if (word) {
        const w = word[0];
        if (w === 'true' || w === 'false') tokens.push({ kind: 'literal', value: w === 'true' });
        else if (w === 'null') tokens.push({ kind: 'literal', value: null });
        else tokens.push({ kind: 'ident', name: w });
        i += w.length;
      } else {
        throw new FilterError('unexpected character');
      }
    }
  }
  return tokens;
}

export interface CompiledFilter {
  /** A SQL condition with ? placeholders, or "1 = 1" when the filter is empty. */
  sql: string;
  params: Array<string | number | null>;
}

/** Compiles a filter over the given collection; throws FilterError on anything it does not accept. */
export function compileFilter(def: CollectionDef, text: string | undefined): CompiledFilter {
  if (text === undefined || text.trim() === '') return { sql: '1 = 1', params: [] };
  if (text.length > MAX_LENGTH) throw new FilterError('filter too long');
  const tokens = tokenize(text);
  const params: Array<string | number | null> = [];
  let pos = 0;
  let comparisons = 0;

  const peek = () => tokens[pos];
  const next = () => tokens[pos++];

  function orExpr(depth: number): string {
    const parts = [andExpr(depth)];
    while (peek()?.kind === 'or') {
      next();
      parts.push(andExpr(depth));
    }
    return parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
  }

  function andExpr(depth: number): string {
    const parts = [primary(depth)];
    while (peek()?.kind === 'and') {
      next();
      parts.push(primary(depth));
    }
    return parts.length === 1 ? parts[0] : `(${parts.join(' AND ')})`;
  }

  function primary(depth: number): string {
    const t = next();
    if (!t) throw new FilterError('unexpected end of filter');
    if (t.kind === 'lparen') {
      if (depth >= MAX_DEPTH) throw new FilterError('filter nested too deeply');
      const inner = orExpr(depth + 1);
      if (next()?.kind !== 'rparen') throw new FilterError('missing )');
      return inner;
    }
    if (t.kind !== 'ident') throw new FilterError('expected a field name');
    const type = fieldType(def, t.name);
    if (type === undefined) throw new FilterError('unknown field');
    const op = next();
    if (op?.kind !== 'op') throw new FilterError('expected an operator');
    const lit = next();
    if (lit?.kind !== 'literal') throw new FilterError('expected a value');
    if (++comparisons > MAX_COMPARISONS) throw new FilterError('too many comparisons');
    return comparison(column(def, t.name), type, op.op, lit.value);
  }

  function comparison(col: string, type: FieldType, op: Operator, value: Literal): string {
    if (value === null) {
      // An unset text reads as "", so null matches both.
      if (op === '=') return `(${col} IS NULL OR ${col} = '')`;
      if (op === '!=') return `(${col} IS NOT NULL AND ${col} != '')`;
      throw new FilterError('null only compares with = or !=');
    }
    if (typeof value === 'boolean') {
      params.push(value ? 1 : 0);
    } else if (type === 'bool' && typeof value === 'number') {
      params.push(value === 0 ? 0 : 1);
    } else {
      params.push(value);
    }
    return `${col} ${SQL_OPERATORS[op]} ?`;
  }

  const sql = orExpr(0);
  if (pos !== tokens.length) throw new FilterError('unexpected text after the filter');
  return { sql, params };
}

export interface CompiledSort {
  sql: string;
}

/** Compiles "field,-field,+field" over known fields; the default order is the insertion order. */
export function compileSort(def: CollectionDef, text: string | undefined): CompiledSort {
  if (text === undefined || text.trim() === '') return { sql: 'rowid ASC' };
  if (text.length > 500) throw new FilterError('sort too long');
  const parts = text.split(',').map((p) => p.trim());
  const terms = parts.map((part) => {
    const m = /^([+-]?)([A-Za-z_][A-Za-z0-9_]*)$/.exec(part);
    if (!m || fieldType(def, m[2]) === undefined) throw new FilterError('unknown sort field');
    return `${column(def, m[2])} ${m[1] === '-' ? 'DESC' : 'ASC'}`;
  });
  terms.push('rowid ASC');
  return { sql: terms.join(', ') };
}
