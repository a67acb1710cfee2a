/*
 * Pins how decoded replies are judged. Table rows feed JSON values straight to the readers, with
 * no transport or request involved, and each row states the value or the throw it expects. Wrong
 * shapes must throw, while an absent value may fall back to the default the reader was given. The
 * last table covers the other end, where the thrown errors become text for the user.
 */
import { readInt, readText } from '@/models/json';
import { errorText, NoAnswer, objectList, replyObject } from './replies';

// The readers decide what a decoded reply means: a wrong shape is a fault to report, never an
// empty list or a record of defaults.
describe('objectList', () => {
  // A symbol equals no list, so a row that expects a throw can't be confused with one that expects
  // an empty list.
  const fails = Symbol('fails');
  it.each([
    ['a list of objects', { items: [{ id: 1 }, { id: 2 }] }, undefined, [{ id: 1 }, { id: 2 }]],
    ['an empty list', { items: [] }, undefined, []],
    ['a missing key, with a default', {}, [], []],
    ['a missing key, without one', {}, undefined, fails],
    ['null, with a default', { items: null }, [], []],
    ['an object where the list should be', { items: { id: 1 } }, [], fails],
    ['a text where the list should be', { items: '[]' }, [], fails],
    ['a list holding a non-object', { items: [{ id: 1 }, 'x'] }, [], fails],
    ['a list holding null', { items: [null] }, [], fails],
    ['a reply that is a list: the key is missing, so the default', [{ id: 1 }], [], []],
  ])('%s', (_name, json, whenAbsent, expected) => {
    if (expected === fails) expect(() => objectList(json, 'items', whenAbsent)).toThrow(NoAnswer);
    else expect(objectList(json, 'items', whenAbsent)).toEqual(expected);
  });

  it('gives copies: changing one does not change the reply', () => {
    const json = { items: [{ id: 1 }] };
    // The copy is one level deep: objectList spreads each item, so this write lands on a new
    // object, but objects nested inside an item would still be shared.
    objectList(json, 'items')[0]!.id = 9;
    expect(json.items[0]!.id).toBe(1);
  });
});

describe('replyObject and the record readers', () => {
  it.each([
    ['an object', { a: 1 }, true],
    ['an empty object (an empty body)', {}, true],
    ['a list', [{ a: 1 }], false],
    ['a text', 'ok', false],
    ['a number', 1, false],
    ['null', null, false],
  ])('%s is an object reply: %s', (_name, json, ok) => {
    // toBe checks identity: replyObject hands back the very object it was given, where objectList
    // copies.
    if (ok) expect(replyObject(json)).toBe(json);
    else expect(() => replyObject(json)).toThrow(NoAnswer);
  });

  it.each([
    ['an id sent as text', () => readInt({ id: '5' }, 'id', 0), true],
    ['a decimal id', () => readInt({ id: 5.5 }, 'id', 0), true],
    ['a missing id', () => readInt({}, 'id', 0), false],
    ['a number where text is read', () => readText({ title: 12 }, 'title', ''), true],
  ])('%s throws: %s', (_name, read, throws) => {
    if (throws) expect(read).toThrow();
    else expect(read()).toBe(0);
  });

  it.each([
    [new NoAnswer('x'), 'সার্ভারের উত্তর পড়া যায়নি'],
    [new DOMException('t', 'TimeoutError'), 'সময় শেষ হয়ে গেছে'],
    [new SyntaxError('Unexpected token <'), 'সার্ভারের উত্তর পড়া যায়নি'],
    [new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('%s is told to the user as %j', (e, text) => {
    // For NoAnswer the error's own text, here 'x', is dropped; the TypeError matches no special
    // case and keeps its message.
    expect(errorText(e)).toBe(text);
  });
});
