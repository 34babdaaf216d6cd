import type { Failure } from './failure';

/**
 * Where a failure is read: each place has its own words for the transport's bare kinds. `load` is the
 * plain cached loader, which shows the transport's short texts as they are.
 */
export type FailurePlace = 'sign-in' | 'catalogue' | 'refresh' | 'details' | 'load';

export const INVALID_DATA_TEXT = 'Server did not return valid data. Check your details.';
export const NOT_ANSWERING_TEXT = 'The server is not answering. Try again later.';
export const BROKE_OFF_TEXT = 'The server’s answer broke off half-way. Try again.';
export const WEB_REFUSED_TEXT =
  'This server cannot be reached from a web page: it uses http:// (or does not allow web pages). Use the Velto TV app on your TV or phone, or a Velto relay.';
export const SIGN_IN_UNREACHABLE_TEXT =
  'Could not reach the server. On the web build this usually means the server blocks browsers (CORS) or uses http on an https page. The Android/iOS app does not have this limit.';
export const CATALOGUE_UNREACHABLE_TEXT =
  'The server could not be reached. Check the connection and try again.';

const NATIVE_TEXTS = {
  timeout: 'The server did not answer in time. Try again later.',
  'unknown-host': 'The server address could not be found. Check the address.',
  unreachable: 'Could not connect to the server. Check the address and your connection.',
  missing: 'The native HTTP client is not available here.',
} as const;

const UNKNOWN_TEXTS: Record<FailurePlace, string> = {
  'sign-in': 'Something went wrong.',
  catalogue: 'Failed to load',
  refresh: 'Failed to load',
  load: 'Failed to load',
  details: 'Could not load episodes.',
};

/** The finished sentence a person reads for a failure at a place; the only place failures become words. */
export function failureSentence(failure: Failure, place: FailurePlace): string {
  if (place === 'refresh')
    return `The lists could not be refreshed. ${failureSentence(failure, 'catalogue')}`;
  switch (failure.kind) {
    case 'http':
      return place === 'catalogue'
        ? `The server answered HTTP ${failure.status}. Try again later.`
        : `HTTP ${failure.status}`;
    case 'unreachable':
      if (place === 'sign-in') return SIGN_IN_UNREACHABLE_TEXT;
      if (place === 'catalogue') return CATALOGUE_UNREACHABLE_TEXT;
      // The details screen and the plain loader have always shown the browser's own words here.
      return 'Failed to fetch';
    case 'web-refused':
      return WEB_REFUSED_TEXT;
    case 'timeout':
      return NOT_ANSWERING_TEXT;
    case 'broke-off':
      return BROKE_OFF_TEXT;
    case 'invalid-data':
      return INVALID_DATA_TEXT;
    case 'too-large':
      return 'The answer is too large to be read.';
    case 'native':
      return NATIVE_TEXTS[failure.reason];
    case 'login-failed':
      return 'Login failed. Check username and password.';
    case 'server-trouble':
      return `The server is having problems (error ${failure.status}). Try again in a few minutes.`;
    case 'account-status':
      return `Account status: ${failure.status}`;
    case 'not-playlist':
      return 'That does not look like an M3U playlist.';
    case 'unknown':
      return UNKNOWN_TEXTS[place];
  }
}
