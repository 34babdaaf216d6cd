/*
 * Pins the format of the catalogue cache keys and the two predicates that select records by key:
 * one says what a prune keeps, the other what removing an account deletes. Both run over one
 * shared list of sample keys, so the expected lists show which records each rule tells apart.
 */
import { describe, expect, it } from 'vitest';
import type { Account } from '../provider';
import { accountCacheRule, catalogueKeys, keepRuleFor, sourceKeyOf } from './sources';

const anna: Account = { kind: 'xtream', server: 'http://tv.example', username: 'anna', password: 'pw' };
const list: Account = { kind: 'm3u', url: 'http://lists.example/u/bob/secret/tv.m3u' };
/**
 * The key is undefined only without an account, hence the assertion. The 0 must equal
 * CACHE_GENERATION, because accountCacheRule builds its own key from that constant.
 */
const annaKey = sourceKeyOf(anna, 0)!;
const listKey = sourceKeyOf(list, 0)!;

describe('catalogue and guide records of each account', () => {
  it('names each source by its own key, a playlist by a digest of its address only', () => {
    expect(catalogueKeys(annaKey)).toEqual({
      live: 'live|http://tv.example|anna|0|v3',
      vod: 'vod|http://tv.example|anna|0|v3',
      series: 'series|http://tv.example|anna|0|v3',
    });
    expect(listKey).toMatch(/^m3u:[0-9a-z]+\|0\|v3$/);
    expect(listKey).not.toContain('secret');
  });

  // Besides the records of both accounts, the list holds a source no longer on the device, an
  // older catalogue schema (v2) and guide keys of several forms.
  const keys = [
    'live|http://tv.example|anna|0|v3',
    'series|http://tv.example|anna|0|v3',
    `live|${listKey}`,
    'live|http://old.example|carl|0|v3',
    'live|http://tv.example|anna|0|v2',
    'guide:v3:abc',
    'guide:v3@1:def',
    'guide:v1:old',
  ];

  it.each([
    [
      'the account in use only',
      keepRuleFor(annaKey),
      [
        'live|http://tv.example|anna|0|v3',
        'series|http://tv.example|anna|0|v3',
        'guide:v3:abc',
        'guide:v3@1:def',
        'guide:v1:old',
      ],
    ],
    [
      'the account in use and another of the device',
      keepRuleFor(annaKey, [listKey]),
      [
        'live|http://tv.example|anna|0|v3',
        'series|http://tv.example|anna|0|v3',
        `live|${listKey}`,
        'guide:v3:abc',
        'guide:v3@1:def',
        'guide:v1:old',
      ],
    ],
  ])('a prune keeps %s and every guide', (_, keep, kept) => {
    // filter keeps the order of the list, so each expected array must follow it too.
    expect(keys.filter(keep)).toEqual(kept);
  });

  it.each([
    [anna, '0', ['live|http://tv.example|anna|0|v3', 'series|http://tv.example|anna|0|v3', 'guide:v3:abc']],
    [list, '1', [`live|${listKey}`, 'guide:v3@1:def']],
  ] as [Account, string, string[]][])('removing %j (id %s) removes these records', (account, id, owned) => {
    // Catalogues match on the whole ending, so the v2 record of the same user is not selected;
    // guides match by account id, and guide:v1:old belongs to neither id.
    expect(keys.filter(accountCacheRule(account, id))).toEqual(owned);
  });
});
