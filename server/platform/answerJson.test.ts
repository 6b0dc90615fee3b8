/*
 * Holds recordWriter to the plain route of encoding a record and then stringifying it: both must
 * give the same text, character for character. Small declarations made here cover the kinds of
 * member, nesting and partial entities, and the server's own handlers supply the real output
 * types.
 */
import { describe, expect, it } from 'vitest';
import { NOTIFICATION, NOTIFICATION_USER } from '../../src/model/Notification_CS';
import {
  binary, bool, date, dateTime, decimal, entity, integer, list, long, queryRow, record, structure, text, toLong, type RecordOf, type Shape,
  type RecordType,
} from '../../src/platform/records';
import { handlers } from '../app/handlers';
import { recordWriter } from './answerJson';

const Leaf = structure('PemcorMobile', 'JsonLeaf', {
  Name: text(),
  Wire: text({ json: 'wire_name' }),
  Count: integer(),
  Id: long(),
  Flag: bool(),
  Day: date(),
  At: dateTime(),
  Amount: decimal(),
  Bytes: binary(),
  Tags: list(text()),
});
/**
 * Tree refers to itself, so the functions delay the lookup until the constant is set, and the
 * written-out type spares TypeScript a circular inference.
 */
const Tree: RecordType<Shape> = structure('PemcorMobile', 'JsonTree', {
  Leaf: record(() => Leaf),
  Leaves: list(() => Leaf),
  Children: list(() => Tree),
});
/**
 * A partial type takes recordWriter's other branch, which encodes the whole record instead of
 * writing it member by member.
 */
const Loose = entity('PemcorMobile', 'JsonLoose', { Id: long(), Name: text() }, { partial: true });
const Row = queryRow('PemcorMobile', 'JsonRow', { NOTIFICATION_USER: record(() => NOTIFICATION_USER), NOTIFICATION: record(() => NOTIFICATION) });

/**
 * The reference text; comparing strings rather than parsed values also checks member order and
 * escaping.
 */
const generic = (type: RecordType<Shape>, value: object) => JSON.stringify(type.encode(value as RecordOf<Shape>));

describe('an answer written from its declaration', () => {
  // Holds edge values: a lone surrogate, which JSON.stringify escapes, the smallest 32-bit
  // integer, and the largest 64-bit one, which a JavaScript number cannot hold exactly.
  const leaf = Leaf.create({
    Name: 'quote " backslash \\ newline \n tab \t nul \u0000 emoji 😀 lone \ud800 line \u2028',
    Wire: 'renamed', Count: -2147483648, Id: toLong('9223372036854775807'), Flag: true, Day: '2026-02-28',
    At: '2026-02-28T23:59:59Z', Amount: '-0.001' as never, Bytes: new Uint8Array([0, 255, 128]), Tags: ['a', '', 'ü'],
  });
  // Undefined members must vanish with their comma, and undeclared ones such as Extra are never
  // looked at, as only declared members are walked.
  const cases: [string, RecordType<Shape>, object][] = [
    ['defaults', Leaf, Leaf.create()],
    ['every kind of value, texts JSON must escape, a renamed member', Leaf, leaf],
    ['nested records and lists, a type inside itself', Tree, Tree.create({ Leaf: leaf, Leaves: [leaf, Leaf.create()], Children: [Tree.create({ Children: [Tree.create()] })] })],
    ['a member a handler left undefined, and one it added undeclared', Leaf, { ...leaf, Name: undefined, Extra: 'dropped' }],
    ['a number where a text belongs, as a careless handler may leave it', Leaf, { ...leaf, Name: 12, Wire: null }],
    ['an entity that keeps undeclared members', Loose, Loose.decode({ Id: '7', Name: 'x', Kept: { deep: [1, 2] } })],
    ['a list row of two entities', Row, Row.create({ NOTIFICATION_USER: NOTIFICATION_USER.create({ Id: toLong(3), IS_READ: true }), NOTIFICATION: NOTIFICATION.create({ TITLE: 'T' }) })],
  ];
  it.each(cases)('is the text of the encoded record: %s', (_label, type, value) => {
    expect(recordWriter(type)(value as Record<string, unknown>)).toBe(generic(type, value));
  });

  it('is the text of the encoded record for every call the server answers, with its defaults', () => {
    for (const { decl } of handlers) {
      const value = decl.output.create();
      // The call's path is the assertion message, so a failure names the declaration concerned.
      expect(recordWriter(decl.output)(value), decl.path).toBe(generic(decl.output, value));
    }
  });

  it('fails where encoding fails, rather than write something else', () => {
    // A string has no map method, so the list writer throws; in the next check, JSON has no form
    // for a BigInt.
    expect(() => recordWriter(Tree)({ ...Tree.create(), Leaves: 'not a list' })).toThrow();
    expect(() => recordWriter(Leaf)({ ...Leaf.create(), Count: 1n })).toThrow();
  });
});
