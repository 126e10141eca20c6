/*
 * Checks the exact warnings a record gets about its kind, style, field names and poster. A table
 * of records goes through the Node check, which also tries poster files on disk, and one more
 * record goes through the page's check. The warnings only tell what the drawing will ignore or
 * replace, as their texts say.
 */
import { describe, expect, it } from 'vitest';
import { installNodePlatform } from '../node/platform';
import { nodeRecordWarnings } from '../node/record-check';
import { browserPlatform } from '../www/platform';
import { recordWarnings } from './record-warnings';

const node = installNodePlatform();
/**
 * The one poster in the table that must pass without a warning; the row with another PNG data URL
 * shows that the declared media type alone is not enough.
 */
const PNG_1PX = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('record warnings', () => {
  // Each row holds a title, a record and the full list of warnings. Near misses such as "form" for
  // "from" get a suggestion, while "createdAt" and the two-letter "ta" stay silent. The kind
  // "plane" is refused although the pipeline has a face of that name.
  it.each([
    ['a known kind, style and fields', { kind: '航班', faceStyle: 'p2', from: '上海', seatClass: 'Y', id: 'trip-7' }, []],
    ['no kind', { from: '北京' }, ['the record has no "kind"; drawn as a train ticket (kinds: train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert, or their Chinese names)']],
    ['an unknown kind', { kind: 'plane' }, ['kind "plane" is not a kind of trip; drawn as a train ticket (kinds: train, flight, bus, metro, taxi, coach, ferry, movie, scenic, concert, or their Chinese names)']],
    ['an unknown style', { kind: 'bus', faceStyle: 'b9' }, ['style "b9" is not a bus style; drawn in the classic style (bus styles: "" (classic), b1, b2, b3, b4)']],
    ['two letters swapped', { kind: 'train', form: '北京' }, ['field "form" is not a record field; did you mean "from"? (its value is not drawn)']],
    ['a capital letter', { kind: 'train', Seat: '12A' }, ['field "Seat" is not a record field; did you mean "seat"? (its value is not drawn)']],
    ['letter case alone', { kind: 'train', SEATCLASS: '二等座', seatclass: '二等座' }, [
      'field "SEATCLASS" is not a record field; did you mean "seatClass"? (its value is not drawn)',
      'field "seatclass" is not a record field; did you mean "seatClass"? (its value is not drawn)',
    ]],
    ['a letter left out and one added', { kind: 'train', carriag: '05', dates: '2024-05-01' }, [
      'field "carriag" is not a record field; did you mean "carriage"? (its value is not drawn)',
      'field "dates" is not a record field; did you mean "date"? (its value is not drawn)',
    ]],
    ['names of the app\'s own, far from any field, and short ones', { kind: 'train', id: 7, createdAt: 1, ta: 'x' }, []],
    ['a poster that is no picture', { kind: 'movie', poster: 'data:image/png;base64,aGVsbG8=' }, ['poster "data:image/png;base64,aGVsbG8=" is not a PNG, JPEG, GIF or WebP picture; drawn without it']],
    ['a remote poster', { kind: 'movie', poster: 'https://example.com/p.png' }, ['poster "https://example.com/p.png" is neither a picture data URL nor a local file, and is never fetched; drawn without it']],
    ['a poster file that is not there', { kind: 'scenic', poster: '/nonexistent/p.png' }, ['poster "/nonexistent/p.png" cannot be read: no such file or folder (ENOENT); drawn without it']],
    ['a picture poster', { kind: 'concert', poster: PNG_1PX }, []],
  ])('in Node: %s', async (_, record, expected) => {
    // Compares whole lists, so an extra, missing or reordered warning fails too, and a new kind or
    // bus style changes the expected texts above.
    expect(await nodeRecordWarnings(record, node)).toEqual(expected);
  });

  it('on a page, where a poster is a data URL or nothing', async () => {
    // The same sort of path that Node tries to read is turned down here by its form alone, hence
    // the different wording.
    expect(await recordWarnings({ kind: 'movie', poster: '/p.png' }, browserPlatform)).toEqual(['poster "/p.png" is not a picture data URL, and is never fetched; drawn without it']);
  });
});
