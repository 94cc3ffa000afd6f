/*
 * Runs two small record classes through the table machinery from both ends: values enter through
 * the JSON decoder or straight through the constructor, and leave through toJson. NotePage nests
 * Note, so its list holds records that were decoded or built by the same rules.
 */
import { describe, expect, it } from 'vitest';

import { decodeValues, field, recordClass } from './record';

// A small table with every kind of key the records use: required, with a fallback, renamed on the
// wire, and a list.
const NOTE_FIELDS = {
  id: field.int,
  title: field.strOr(null),
  kind: field.wire('note_type', field.int),
  tags: field.strList,
  done: field.boolOr(false),
} as const;

class Note extends recordClass(NOTE_FIELDS) {
  static fromJson(json: unknown): Note | null {
    return decodeValues('Note', NOTE_FIELDS, json, (v) => new Note(v));
  }
}

/**
 * Note.fromJson can be passed without its class because it refers to Note by name and not through
 * `this`.
 */
const PAGE_FIELDS = { list: field.listOrEmpty(Note.fromJson), more: field.boolOr(null) } as const;
class NotePage extends recordClass(PAGE_FIELDS) {}

describe('a record from its field table', () => {
  it('reads and writes a renamed key under its wire name only', () => {
    const note = Note.fromJson({ id: 1, title: 't', note_type: '3', tags: ['a'], done: true })!;
    expect(note.kind).toBe(3);
    expect(note.toJson()).toEqual({ id: 1, title: 't', note_type: 3, tags: ['a'], done: true });
    // The reader looks up note_type, so a value sent as kind is never seen. The required integer
    // is then missing, which makes the whole record null.
    expect(Note.fromJson({ id: 1, kind: 3, tags: [] })).toBeNull();
  });

  it('gives a key the constructor is not given the fallback it is read with', () => {
    expect(new Note({ id: 2, kind: 1, tags: [] }).toJson()).toEqual({ id: 2, title: null, note_type: 1, tags: [], done: false });
    expect(new NotePage().toJson()).toEqual({ list: [], more: null });
    expect(new Note({ id: 2, kind: 1, tags: [], title: null, done: true }).title).toBeNull();
  });

  it('holds its values in table order whatever order they are given in', () => {
    expect(Object.keys(new Note({ done: true, tags: [], kind: 1, id: 2 }))).toEqual(['id', 'title', 'kind', 'tags', 'done']);
  });

  it('shares no list between records, nor with the JSON it writes', () => {
    const a = new NotePage();
    // This changes the array that absent() made for this page. A shared fallback array would show
    // the note in the next new page.
    a.list.push(new Note({ id: 1, kind: 0, tags: [] }));
    expect(new NotePage().list).toEqual([]);
    const note = new Note({ id: 1, kind: 0, tags: ['x'] });
    note.toJson().tags.push('y');
    expect(note.tags).toEqual(['x']);
  });
});
