/*
 * Checks that content types are trimmed, lowercased and cut at the first semicolon before the
 * table lookup, with undefined for an absent or blank type.
 */
import { STREAM_TYPES, appendableType } from './stream-types';

describe('appendableType', () => {
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['audio/mp3', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['audio/aac', 'audio/aac'],
    ['audio/aacp', 'audio/aac'],
    ['audio/x-aac', 'audio/aac'],
    ['AUDIO/AACP ; bitrate=64', 'audio/aac'],
    [' audio/x-aac;codecs=mp4a.40.2', 'audio/aac'],
    ['application/ogg', 'application/ogg'],
    ['', undefined],
    [null, undefined],
    ['; charset=utf-8', undefined],
  ])('reads %j as %j', (contentType, expected) => {
    expect(appendableType(contentType)).toBe(expected);
  });

  it('names no type outside the table as one of the table, even an inherited key', () => {
    // A plain index would find the function inherited from Object.prototype here; the own-key
    // check passes the name through instead.
    expect(appendableType('constructor')).toBe('constructor');
    expect(Object.values(STREAM_TYPES).sort()).toEqual(['audio/aac', 'audio/aac', 'audio/aac', 'audio/mpeg', 'audio/mpeg']);
  });
});
