/*
 * Checks which copy of a record wins when two lists merge, and which records are reported as
 * changed. Every case compares texts, so it sees both the order and the version kept.
 */
import { describe, expect, it } from 'vitest';
import { mergeNewest } from './mergeNewest';

interface Rec { id: string; at: number; text: string }
/**
 * The default text carries id and stamp, so 'a@5' tells which version won; ties need explicit
 * texts to tell the copies apart.
 */
const rec = (id: string, at: number, text = `${id}@${at}`): Rec => ({ id, at, text });
const ids = (list: Rec[]) => list.map((r) => r.text);

describe('mergeNewest', () => {
  // Columns are current, incoming, merged, changed. For the id given as 1, 3, 2: 3 replaces 1,
  // then 2 loses to 3, so one record remains.
  it.each<[string, Rec[], Rec[], string[], string[]]>([
    ['adds what the list lacks, after it', [rec('a', 1)], [rec('b', 1)], ['a@1', 'b@1'], ['b@1']],
    ['takes a newer copy in place', [rec('a', 1), rec('b', 1)], [rec('a', 5)], ['a@5', 'b@1'], ['a@5']],
    ['keeps its own copy against an older one', [rec('a', 5)], [rec('a', 1)], ['a@5'], []],
    ['keeps its own copy on a tie', [rec('a', 5, 'mine')], [rec('a', 5, 'theirs')], ['mine'], []],
    ['counts an id given twice once, with its newest copy', [], [rec('a', 1), rec('a', 3), rec('a', 2)], ['a@3'], ['a@3']],
    ['never removes a record the file lacks', [rec('a', 1), rec('b', 1)], [], ['a@1', 'b@1'], []],
  ])('%s', (_name, current, incoming, merged, changed) => {
    const result = mergeNewest(current, incoming, (r) => r.id, (r) => r.at);
    expect(ids(result.merged)).toEqual(merged);
    expect(ids(result.changed)).toEqual(changed);
  });

  it('adds nothing the second time the same records come', () => {
    const first = mergeNewest([rec('a', 1)], [rec('a', 2), rec('b', 1)], (r) => r.id, (r) => r.at);
    const second = mergeNewest(first.merged, [rec('a', 2), rec('b', 1)], (r) => r.id, (r) => r.at);
    expect(second.changed).toEqual([]);
    expect(ids(second.merged)).toEqual(['a@2', 'b@1']);
  });

  // The incoming copy has the higher stamp, 9 against 1, yet loses because no stampOf is passed.
  it('without timestamps keeps every copy it has and adds only new ids', () => {
    const result = mergeNewest([rec('a', 1, 'mine')], [rec('a', 9, 'theirs'), rec('b', 0)], (r) => r.id);
    expect(ids(result.merged)).toEqual(['mine', 'b@0']);
  });
});
