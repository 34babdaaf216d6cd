/*
 * Drives the sign-in screen through its rendered form and checks what the user reads and which
 * account is reported. Only the surroundings are faked: the web client answers from a handler
 * given by each test, while the screen and its verification code run as they are. `setup` builds
 * the services and has to come before `inServices`, which renders the screen inside them. After
 * that a test types by label, submits, and waits for either the alert or the call of `onDone`. The
 * services sit in a shared variable that is torn down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { fakeDeviceInfo, fakeWebClient, memorySettings, webResponse, type FakeWebHandler } from '../platform';
import { computeProfile } from '../platform';
import { FailureError } from '../failure';
import type { Account } from '../provider';
import { ServicesProvider } from '../services';
import { TestI18n } from '../i18n/test-i18n';
import { testPlatform, testServices, type TestServices } from '../services/test-services';
import type { ComponentChildren } from 'preact';
import { SignInScreen } from './sign-in';
import { SLOW_SIGN_IN_MS, SLOW_SIGN_IN_TEXT } from './sign-in-verify';
import { en } from '../i18n/catalogues/en';

/**
 * Taken from the English catalogue, so a new wording there does not break the test, unlike the
 * sentences written out in the failure table.
 */
const SESSION_ONLY_TEXT = en['signIn.sessionOnly'];

/**
 * A reply that passes the account check. It names no time zone, and the success test accordingly
 * expects an account without one.
 */
const ACTIVE = JSON.stringify({ user_info: { auth: 1, status: 'Active', exp_date: '1900000000' } });
/**
 * One channel with its address. So short a text stays far below the length limit in
 * `verifyAccount`, which therefore parses it in full and does not merely look at it.
 */
const PLAYLIST = '#EXTM3U\n#EXTINF:-1 group-title="News",City News\nhttp://tv/1.m3u8\n';

/**
 * Kept outside `setup` so that a test can read the requested addresses from `web.calls`
 * afterwards.
 */
let web: ReturnType<typeof fakeWebClient>;

function setup(handler: FakeWebHandler, url = 'http://localhost/') {
  web = fakeWebClient(handler);
  // The same device feeds both the platform and the profile. That is how `?tv=1` in the page
  // address reaches the `isTv` the screen asks for.
  const device = fakeDeviceInfo({ url });
  const settings = memorySettings();
  services = testServices({
    platform: testPlatform({ web, settings, device }),
    profile: computeProfile(device),
  });
}

/**
 * Undefined between tests, so the teardown can tell whether `setup` ran.
 */
let services: TestServices | undefined;
/**
 * The `!` rests on the call order: `setup` must have filled `services` by now.
 */
const inServices = (ui: ComponentChildren) =>
  render(
    <ServicesProvider services={services!}>
      <TestI18n>{ui}</TestI18n>
    </ServicesProvider>,
  );

afterEach(() => {
  // Unmounts the screen first, so that its effects are cleaned up while the services are still
  // installed.
  cleanup();
  services?.uninstall();
  services = undefined;
});

/**
 * Throws unless exactly one element has the label, so asking for a field of the mode not shown
 * fails at once.
 */
const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Fires `input`, the event the fields listen to, and replaces the whole value, as opposed to
 * adding keystrokes.
 */
const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });

/**
 * Relies on the form opening in the Xtream mode. It returns right after the click, with the
 * verification possibly still running, so the caller has to wait for the alert or for `onDone`.
 */
async function signInXtream(server: string, user: string, password: string) {
  const onDone = vi.fn<(a: Account) => void>();
  inServices(<SignInScreen onDone={onDone} />);
  type('Server URL', server);
  type('Username', user);
  type('Password', password);
  fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
  return onDone;
}

describe('SignInScreen failures', () => {
  // Returns a handler that builds a new response for each request.
  const fail =
    (status: number, body = ''): FakeWebHandler =>
    () =>
      webResponse(status, body);

  // Each row holds a name, the server's behaviour and the exact sentence. The rows cover refusing
  // statuses, a 200 whose body is no use, and requests that reject. Statuses 401, 404 and 513
  // share one sentence, while 302 is shown as its bare number.
  it.each<[string, FakeWebHandler, string]>([
    ['wrong password (401)', fail(401), 'Login failed. Check username and password.'],
    ['unknown user (404)', fail(404), 'Login failed. Check username and password.'],
    ['provider code 513', fail(513), 'Login failed. Check username and password.'],
    [
      'no valid login in the reply',
      fail(200, '{"user_info":{"auth":0}}'),
      'Login failed. Check username and password.',
    ],
    ['server error', fail(503), 'The server is having problems (error 503). Try again in a few minutes.'],
    ['expired account', fail(200, '{"user_info":{"auth":1,"status":"Expired"}}'), 'Account status: Expired'],
    ['not JSON', fail(200, '<html>hello</html>'), 'Server did not return valid data. Check your details.'],
    ['another status', fail(302), 'HTTP 302'],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Could not reach the server. On the web build this usually means the server blocks browsers (CORS) or uses http on an https page. The Android/iOS app does not have this limit.',
    ],
    [
      'refused by the browser',
      () => Promise.reject(new FailureError({ kind: 'web-refused' })),
      'This server cannot be reached from a web page: it uses http:// (or does not allow web pages). Use the Velto TV app on your TV or phone, or a Velto relay.',
    ],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Something went wrong.'],
  ])('%s', async (_name, handler, text) => {
    setup(handler);
    const onDone = await signInXtream('http://tv.example:8080', 'anna', 'secret');
    // Waits for the alert, which means the verification has ended; only then does the check that
    // `onDone` was not called prove anything.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', text);
    expect(onDone).not.toHaveBeenCalled();
    // The screen stays as it was, ready for another try.
    expect(field('Password').value).toBe('secret');
    // The name `Sign in` is back only when the form is no longer busy, so finding the button
    // already shows half of it.
    expect(screen.getByRole('button', { name: 'Sign in' })).toHaveProperty('disabled', false);
  });

  it('a playlist address that answers with a web page is not a playlist', async () => {
    // The status is 200, so the request itself succeeds and the body alone has to cause the
    // failure.
    setup(() => webResponse(200, '<!doctype html><title>Welcome</title>'));
    const onDone = vi.fn();
    inServices(<SignInScreen onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'M3U link' }));
    type('M3U playlist URL', 'http://lists.example/tv.m3u');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'That does not look like an M3U playlist.',
    );
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('SignInScreen success', () => {
  it('verifies and reports the account normalised and trimmed, busy meanwhile', async () => {
    // Does nothing until the handler has run and put the request's resolver here. The test then
    // decides when the server answers, which holds the screen in its busy state.
    let answer: (r: ReturnType<typeof webResponse>) => void = () => undefined;
    setup(() => new Promise((ok) => (answer = ok)));
    const onDone = await signInXtream('tv.example:8080/', '  anna ', ' pa ss ');
    // The label changes while busy, so finding the button by this name is itself a check.
    const busy = screen.getByRole('button', { name: 'Signing in…' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    answer(webResponse(200, ACTIVE));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone).toHaveBeenCalledWith({
      kind: 'xtream',
      server: 'http://tv.example:8080',
      username: 'anna',
      password: 'pa ss',
    });
    // Accepts both encodings of a space, `+` and `%20`, and leaves the end open for further
    // parameters.
    expect(web.calls[0]).toMatch(
      /^http:\/\/tv\.example:8080\/player_api\.php\?username=anna&password=pa(\+|%20)ss/,
    );
    // The fields show what was typed.
    expect(field('Server URL').value).toBe('tv.example:8080/');
  });

  it('verifies a playlist by loading it, with the address trimmed', async () => {
    setup(() => webResponse(200, PLAYLIST));
    const onDone = vi.fn();
    inServices(<SignInScreen onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'M3U link' }));
    type('M3U playlist URL', '  http://lists.example/tv.m3u ');
    // Submits the form directly, without the button; both ways end in the same `onSubmit` handler.
    fireEvent.submit(field('M3U playlist URL').form!);
    await waitFor(() =>
      expect(onDone).toHaveBeenCalledWith({ kind: 'm3u', url: 'http://lists.example/tv.m3u' }),
    );
  });
});

describe('SignInScreen form', () => {
  // A refusing server for the whole group; the first test needs the error, the others send no
  // request.
  beforeEach(() => setup(() => webResponse(401)));

  it('keeps the texts of both modes and the error across mode switches', async () => {
    await signInXtream('http://tv.example', 'anna', 'wrong');
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'M3U link' }));
    type('M3U playlist URL', 'http://lists.example/tv.m3u');
    // Switching the mode leaves the error in place, as only a new submit clears it.
    expect(screen.getByRole('alert').textContent).toBe('Login failed. Check username and password.');
    // `Login` is the mode button; the submit button is called `Sign in`.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The Xtream fields were unmounted in between, so these values come back from the form state
    // and not from the old inputs.
    expect(field('Server URL').value).toBe('http://tv.example');
    expect(field('Username').value).toBe('anna');
    expect(field('Password').value).toBe('wrong');
    fireEvent.click(screen.getByRole('button', { name: 'M3U link' }));
    expect(field('M3U playlist URL').value).toBe('http://lists.example/tv.m3u');
    expect(screen.getByRole('button', { name: 'M3U link' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('marks every field required, so an empty one stops the form before any request', () => {
    inServices(<SignInScreen onDone={vi.fn()} />);
    // Checks the attributes; the stopping itself is the browser's own form validation, which acts
    // on `required`.
    for (const name of ['Server URL', 'Username', 'Password']) expect(field(name).required).toBe(true);
    expect(field('Password').type).toBe('password');
    expect(field('Username').autocomplete).toBe('username');
  });

  it('says once that the account lasts for this run only where it cannot be sealed', () => {
    // No `sessionOnly` reason is given, so the screen falls back to `insecure`, whose sentence is
    // the one expected here.
    inServices(<SignInScreen onDone={vi.fn()} keepsAccount={false} />);
    expect(screen.getAllByText(SESSION_ONLY_TEXT)).toHaveLength(1);
  });
});

describe('SignInScreen focus', () => {
  it.each([
    ['a television', 'http://localhost/?tv=1', true],
    ['a desktop', 'http://localhost/', false],
  ])('on %s the server field takes focus: %s', (_name, url, focused) => {
    setup(() => webResponse(401), url);
    inServices(<SignInScreen onDone={vi.fn()} />);
    // The focus is set by an effect at mount, which `render` has already flushed when it returns.
    expect(document.activeElement === field('Server URL')).toBe(focused);
  });
});

describe('SignInScreen while the server is slow', () => {
  // Fakes the timeouts alone, so that the ten seconds pass at once while promises go on as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('says the server is slow after a while, and drops the word once the answer is there', async () => {
    let answer!: () => void;
    setup(() => new Promise((resolve) => (answer = () => resolve(webResponse(200, ACTIVE)))));
    const onDone = await signInXtream('http://tv.example', 'u', 'p');
    expect(screen.queryByRole('status')).toBeNull();
    // Moves exactly to the limit, at which the timer fires; the line before showed that no note
    // was there earlier.
    await vi.advanceTimersByTimeAsync(SLOW_SIGN_IN_MS);
    expect(screen.getByRole('status').textContent).toBe(SLOW_SIGN_IN_TEXT);
    answer();
    // Moving by zero lets the pending promise steps run, so the answer can travel through the
    // verification.
    await vi.advanceTimersByTimeAsync(0);
    await waitFor(() => expect(onDone).toHaveBeenCalled());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
