/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import {
  fadeOutLaunchCover,
  LAUNCH_COVER_ID,
  WELCOME_COVER_CLASS,
  WELCOME_COVER_STYLE_ID,
} from './launch-cover.web';
import { SPLASH_FADE_MS, WebSplashScreen } from './WebSplashScreen.web';

// The cover and the welcome picture's style sheet as the page holds them before any code has run.
const PAGE = new DOMParser().parseFromString(
  readFileSync(join(__dirname, '../../public/index.html'), 'utf8'),
  'text/html',
);
/**
 * Kept as text rather than as an element: the tests remove the cover and its style sheet from the
 * document, and each one gets fresh copies parsed from these strings. If either id is absent from
 * index.html, reading outerHTML throws here and no test in the file runs.
 */
const coverMarkup = PAGE.getElementById(LAUNCH_COVER_ID)!.outerHTML;
const coverStyle = PAGE.getElementById(WELCOME_COVER_STYLE_ID)!.outerHTML;

/**
 * Looks the cover up again on each call, so null means it has left the page. A test that inspects
 * the fade holds on to the element itself.
 */
const cover = () => document.getElementById(LAUNCH_COVER_ID);

beforeEach(() => {
  jest.useFakeTimers();
  // This class sits on the html element, which the two innerHTML writes below do not touch, so
  // without this line it would carry over from the welcome picture's test into the next one.
  document.documentElement.classList.remove(WELCOME_COVER_CLASS);
  document.head.innerHTML = coverStyle;
  document.body.innerHTML = `<div id="root"></div>${coverMarkup}`;
});
afterEach(() => jest.useRealTimers());

describe("the page's launch cover", () => {
  it('is in the page with the logo, under the test id the journeys look for', () => {
    expect(cover()?.dataset.testid).toBe('web-splash-screen');
    expect(cover()?.querySelector('#launch-logo')?.getAttribute('aria-label')).toBe(
      'Corvella logo',
    );
  });

  it('holds a picture of the welcome page that nothing can press, type into or read out', () => {
    const picture = cover()!.querySelector('#welcome-cover')!;
    expect(picture.hasAttribute('inert')).toBe(true);
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelector('input')?.placeholder).toBe('Enter your email to begin');
    expect(picture.textContent).toContain('Cute dates & dank memes await...');
    expect(picture.querySelector('[autofocus], [tabindex]')).toBeNull();
  });

  it('fades out over the given time, letting touches through from the start, and then goes', () => {
    fadeOutLaunchCover(document, 150);
    const fading = cover()!;
    expect(fading.style.opacity).toBe('0');
    expect(fading.style.transition).toBe('opacity 150ms linear');
    expect(fading.style.pointerEvents).toBe('none');
    expect(fading.getAttribute('aria-hidden')).toBe('true');

    // 149 ms and then 1 ms pin the removal to the full 150 ms: a cover removed early fails the
    // first check, one removed late the second.
    jest.advanceTimersByTime(149);
    expect(cover()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(cover()).toBeNull();
  });

  it('goes at once with no fade time, and a second call or a missing cover does nothing', () => {
    // This fade is due to end at 150 ms. The second call comes at 100 ms with a fade time of 0,
    // which would remove the cover at once if it were obeyed; the remaining 50 ms bring the first
    // fade to its end.
    fadeOutLaunchCover(document, 150);
    jest.advanceTimersByTime(100);
    // Asked again mid-fade (the status screen, say): the first fade goes on to its end.
    fadeOutLaunchCover(document, 0);
    expect(cover()).not.toBeNull();
    jest.advanceTimersByTime(50);
    expect(cover()).toBeNull();
    expect(() => fadeOutLaunchCover(document, 150)).not.toThrow();

    document.body.innerHTML = coverMarkup;
    fadeOutLaunchCover(document, 0);
    expect(cover()).toBeNull();
  });
});

describe('the browser launch cover component', () => {
  // Renders twice, in separate act calls, so that the component mounts while loading and its
  // layout effect then runs again for the changed prop. Each act flushes the effects before it
  // returns, so callers can check the page straight away.
  async function endLoading() {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.getElementById('root')!);
    await act(async () => root.render(<WebSplashScreen loading />));
    await act(async () => root.render(<WebSplashScreen loading={false} />));
    return root;
  }

  it('takes the welcome picture away at once, with its style sheet, when loading ends', async () => {
    // The class is what sets this case apart from the next: with it the cover goes without a fade,
    // so no timer is advanced before the checks.
    document.documentElement.classList.add(WELCOME_COVER_CLASS);
    const root = await endLoading();
    expect(cover()).toBeNull();
    expect(document.getElementById(WELCOME_COVER_STYLE_ID)).toBeNull();
    expect(document.documentElement.classList.contains(WELCOME_COVER_CLASS)).toBe(false);
    act(() => root.unmount());
  });

  it('keeps the cover up while loading, then fades it out over 150 ms', async () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const root = createRoot(document.getElementById('root')!);
    await act(async () => root.render(<WebSplashScreen loading />));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // An empty inline opacity after 2000 ms, far longer than the fade, shows that only the end of
    // loading starts it, not the passing of time.
    expect(cover()?.style.opacity).toBe('');

    await act(async () => root.render(<WebSplashScreen loading={false} />));
    expect(cover()?.style.opacity).toBe('0');
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_FADE_MS));
    expect(cover()).toBeNull();
    act(() => root.unmount());
  });
});
