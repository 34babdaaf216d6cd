import { afterEach, describe, expect, it } from 'vitest';
import { fakeWebClient, installPlatform, webResponse } from '../platform';
import type { XtreamAccount } from '../provider';
import { verifyAccount } from './sign-in-verify';

const account: XtreamAccount = { kind: 'xtream', server: 'http://tv.example', username: 'u', password: 'p' };

let restore: (() => void) | undefined;
afterEach(() => restore?.());

function answering(body: unknown) {
  const web = fakeWebClient(() => webResponse(200, JSON.stringify(body)));
  restore = installPlatform({ isNative: false, web });
}

describe('verifyAccount', () => {
  it.each([
    ['keeps the server zone the sign-in answer names', { timezone: 'Europe/Berlin' }, 'Europe/Berlin'],
    ['leaves it out when the answer names none', {}, undefined],
  ])('%s', async (_name, serverInfo, zone) => {
    answering({ user_info: { auth: 1, status: 'Active' }, server_info: serverInfo });
    const verified = await verifyAccount(account);
    expect(verified).toEqual(zone === undefined ? account : { ...account, timeZone: zone });
  });
});
