/*
 * Pins the exact wording of failures, so a changed character in a sentence fails here. The table
 * has a row for each failure kind, and one for each reason of the native client, with the expected
 * words at sign-in, on a catalogue and on the details screen. The words for a refresh and for the
 * plain loader are derived from those columns. The last two tests cover the way a failure travels
 * before it is worded: wrapped by `fail`, unwrapped by `failureOf`, copied between threads.
 */
import { describe, expect, it } from 'vitest';
import { fail, failureOf, type Failure } from './failure';
import { failureSentence } from './sentence';

/**
 * Expected at sign-in only: the same kind reads differently on a catalogue and on the details
 * screen, so its row has three distinct texts.
 */
const UNREACHABLE_SIGN_IN =
  'Could not reach the server. On the web build this usually means the server blocks browsers (CORS) or uses http on an https page. The Android/iOS app does not have this limit.';
/**
 * One constant fills all three columns of its row, because this kind reads the same wherever it is
 * shown.
 */
const WEB_REFUSED =
  'This server cannot be reached from a web page: it uses http:// (or does not allow web pages). Use the Velto TV app on your TV or phone, or a Velto relay.';

describe('failureSentence', () => {
  // Each kind, and the words a person reads for it at sign-in, on a catalogue and on the details screen.
  it.each<[Failure, string, string, string]>([
    [{ kind: 'http', status: 404 }, 'HTTP 404', 'The server answered HTTP 404. Try again later.', 'HTTP 404'],
    [
      { kind: 'unreachable' },
      UNREACHABLE_SIGN_IN,
      'The server could not be reached. Check the connection and try again.',
      'Failed to fetch',
    ],
    [{ kind: 'web-refused' }, WEB_REFUSED, WEB_REFUSED, WEB_REFUSED],
    [
      { kind: 'timeout' },
      'The server is not answering. Try again later.',
      'The server is not answering. Try again later.',
      'The server is not answering. Try again later.',
    ],
    [
      { kind: 'broke-off' },
      'The server’s answer broke off half-way. Try again.',
      'The server’s answer broke off half-way. Try again.',
      'The server’s answer broke off half-way. Try again.',
    ],
    [
      { kind: 'invalid-data' },
      'Server did not return valid data. Check your details.',
      'Server did not return valid data. Check your details.',
      'Server did not return valid data. Check your details.',
    ],
    [
      { kind: 'too-large' },
      'The answer is too large to be read.',
      'The answer is too large to be read.',
      'The answer is too large to be read.',
    ],
    [
      { kind: 'native', reason: 'timeout' },
      'The server did not answer in time. Try again later.',
      'The server did not answer in time. Try again later.',
      'The server did not answer in time. Try again later.',
    ],
    [
      { kind: 'native', reason: 'unknown-host' },
      'The server address could not be found. Check the address.',
      'The server address could not be found. Check the address.',
      'The server address could not be found. Check the address.',
    ],
    [
      { kind: 'native', reason: 'unreachable' },
      'Could not connect to the server. Check the address and your connection.',
      'Could not connect to the server. Check the address and your connection.',
      'Could not connect to the server. Check the address and your connection.',
    ],
    [
      { kind: 'native', reason: 'missing' },
      'The native HTTP client is not available here.',
      'The native HTTP client is not available here.',
      'The native HTTP client is not available here.',
    ],
    [
      { kind: 'login-failed' },
      'Login failed. Check username and password.',
      'Login failed. Check username and password.',
      'Login failed. Check username and password.',
    ],
    [
      { kind: 'server-trouble', status: 503 },
      'The server is having problems (error 503). Try again in a few minutes.',
      'The server is having problems (error 503). Try again in a few minutes.',
      'The server is having problems (error 503). Try again in a few minutes.',
    ],
    [
      { kind: 'account-status', status: 'Expired' },
      'Account status: Expired',
      'Account status: Expired',
      'Account status: Expired',
    ],
    [
      { kind: 'not-playlist' },
      'That does not look like an M3U playlist.',
      'That does not look like an M3U playlist.',
      'That does not look like an M3U playlist.',
    ],
    [{ kind: 'unknown' }, 'Something went wrong.', 'Failed to load', 'Could not load episodes.'],
  ])('%j', (failure, signIn, catalogue, details) => {
    // The place matters even for a plain status: 404 is the bare "HTTP 404" here, but a full
    // sentence with advice on a catalogue.
    expect(failureSentence(failure, 'sign-in')).toBe(signIn);
    expect(failureSentence(failure, 'catalogue')).toBe(catalogue);
    expect(failureSentence(failure, 'details')).toBe(details);
    // A refresh puts a fixed lead before the catalogue's words, so `unknown` becomes "The lists
    // could not be refreshed. Failed to load".
    expect(failureSentence(failure, 'refresh')).toBe(`The lists could not be refreshed. ${catalogue}`);
    // The plain cached loader shows the transport's short texts, as the details screen does.
    expect(failureSentence(failure, 'load')).toBe(failure.kind === 'unknown' ? 'Failed to load' : details);
  });

  it('words a kind the same after it crossed a worker as structured-clone data', () => {
    const failure: Failure = { kind: 'http', status: 502 };
    // The failure is unwrapped before the copy because structured clone drops an error's subclass
    // and its own `failure` field; a cloned `FailureError` would come out of `failureOf` as
    // `unknown`.
    const crossed = structuredClone(failureOf(fail(failure)));
    // Compared by value, since the clone is a new object.
    expect(crossed).toEqual(failure);
    expect(failureSentence(crossed, 'catalogue')).toBe('The server answered HTTP 502. Try again later.');
  });

  it('gives anything that is not a failure of ours no words of its own', () => {
    // The kind is never parsed from a message: text that looks like a status still gives
    // `unknown`.
    expect(failureOf(new Error('HTTP 500'))).toEqual({ kind: 'unknown' });
    // A raw fetch rejection is not recognised either, so a transport must throw `unreachable`
    // itself for the connection advice to appear.
    expect(failureOf(new TypeError('Failed to fetch'))).toEqual({ kind: 'unknown' });
    // JavaScript can throw any value; `instanceof` is simply false for a string, so this ends as
    // `unknown` too.
    expect(failureOf('text')).toEqual({ kind: 'unknown' });
  });
});
