/*
 * Renders the splash with a chosen first-page resolver and steps a faked clock to check when the
 * splash leaves and what follows it. Sign-in takes over at about 2.5 s, when the slide and the
 * logo move are done, and another page at 3.2 s. Each test advances to just before the expected
 * moment, checks, then steps past it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage } from '../../tests/render_page';
import { RegisterScreen } from '../routes';
import { SplashScreen } from './splash_screen';

function Home() {
  return <p>home page</p>;
}

function start(resolver: () => Promise<React.ReactNode>) {
  renderPage(<SplashScreen initialRouteResolver={resolver} />);
}

const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/** Let time run until the sign-in page shows (its code is preloaded). */
const signInShown = () =>
  vi.waitFor(async () => {
    // Runs inside act, so state set by those 50 ms of timers is drawn before the query.
    await advance(50);
    expect(document.querySelector('input[type="tel"]')).toBeInTheDocument();
  });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('hands over to sign-in after the slide and the logo move, once', async () => {
    const resolver = vi.fn(async () => <RegisterScreen withAnimation={false} />);
    start(resolver);
    // The slide ends about 2000 ms after the first frame and the move takes 500 ms more, so 2400
    // falls within the move and 2600 after it.
    await advance(2400);
    expect(document.querySelector('[data-page="splash"]')).toBeInTheDocument();
    await advance(200);
    expect(document.querySelector('[data-page="splash"]')).not.toBeInTheDocument();
    await signInShown();
    expect(resolver).toHaveBeenCalledTimes(1);
  });

  it('a failing decision opens the sign-in page', async () => {
    start(() => Promise.reject(new Error('storage unavailable')));
    await advance(2600);
    expect(document.querySelector('[data-page="splash"]')).not.toBeInTheDocument();
    await signInShown();
  });

  it('shows any other first page at 3.2 s', async () => {
    start(async () => <Home />);
    await advance(3100);
    expect(screen.queryByText('home page')).not.toBeInTheDocument();
    await advance(150);
    expect(screen.getByText('home page')).toBeInTheDocument();
    expect(document.querySelector('[data-page="splash"]')).not.toBeInTheDocument();
  });

  it('a sign-in page resolved after the slide is shown at 3.2 s without the move', async () => {
    // At 2500 ms the slide has ended without a known page, so no move starts and the 3200 ms timer
    // hands over.
    start(() => new Promise((resolve) => setTimeout(() => resolve(<RegisterScreen />), 2500)));
    await advance(3100);
    expect(document.querySelector('[data-page="splash"]')).toBeInTheDocument();
    await advance(150);
    expect(document.querySelector('[data-page="splash"]')).not.toBeInTheDocument();
  });

  it('a slow decision keeps the splash until it is resolved', async () => {
    start(() => new Promise((resolve) => setTimeout(() => resolve(<Home />), 6000)));
    await advance(5900);
    expect(document.querySelector('[data-page="splash"]')).toBeInTheDocument();
    // The decision arrives at 6000 ms, long after the hand-over fell due, and takes over on the
    // next frame.
    await advance(200);
    expect(screen.getByText('home page')).toBeInTheDocument();
  });
});
