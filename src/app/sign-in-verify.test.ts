/*
 * Checks over a fake web client that verifyAccount adds the time zone from the server's answer to
 * an Xtream account, and returns the account without one when the answer names none.
 */
import { describe, expect, it } from 'vitest';
import { fakeWebClient, missingNativeClient, webResponse } from '../platform';
import { createHttp, type XtreamAccount } from '../provider';
import { verifyAccount } from './sign-in-verify';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };

/**
 * Gives the same JSON with status 200 to whatever request is made, so no case needs a network.
 */
const answering = (body: unknown) =>
  createHttp({
    isNative: false,
    web: fakeWebClient(() => webResponse(200, JSON.stringify(body))),
    native: missingNativeClient(),
  });

describe('verifyAccount', () => {
  it.each([
    ['keeps the server zone the sign-in answer names', { timezone: 'Europe/Berlin' }, 'Europe/Berlin'],
    ['leaves it out when the answer names none', {}, undefined],
  ])('%s', async (_name, serverInfo, zone) => {
    const http = answering({ user_info: { auth: 1, status: 'Active' }, server_info: serverInfo });
    const verified = await verifyAccount(account, http);
    expect(verified).toEqual(zone === undefined ? account : { ...account, timeZone: zone });
  });
});
