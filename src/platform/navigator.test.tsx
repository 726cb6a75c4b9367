/*
 * Exercises the route stack from the three sides that can change it: the app's navigator taken
 * from the key, the navigators that pages obtain for themselves, and the browser's Back. Probe
 * pages record their own navigator and whether they are mounted, so a test can act on behalf of a
 * covered or removed page. Outcomes are read from the route names, the settled push promises, the
 * DOM and, where browser history is on, the depth kept in history.state.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { showDialog } from './dialogs';
import { NavigatorHost, useBackHandler, useMounted, useNavigator, useRoute } from './navigator';
import { createNavigatorKey, type NavigatorKey, useNavigatorRoutes } from './navigator_key';
import { type AppNavigator, isFirstRoute, noRoute, type RouteInfo, withName } from './navigator_types';

/**
 * The count lives in the component, so it shows whether an instance was kept (its number stays) or
 * made anew (it starts at 0).
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((value) => value + 1)}>
      {label}: {count}
    </button>
  );
}

/** UI outside the stack (as the call banner is) that lists the routes. */
function OutsideRoutes({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const routes = useNavigatorRoutes(navigatorKey);
  // A route without a name is listed by its kind, so an unnamed dialog appears as "dialog".
  return <output data-testid="routes">{routes.map((route) => route.name ?? route.kind).join(' ')}</output>;
}

interface Probe {
  navigator: AppNavigator;
  mounted: () => boolean;
  route: RouteInfo;
}

/** Records what a page sees and whether it is mounted (its effect has not been cleaned up). */
const probes = new Map<string, Probe>();
/**
 * Filled and emptied by effects. StrictMode's extra cleanup on mount is followed by a second run
 * of the effect, so a mounted page still ends up in the set.
 */
const live = new Set<string>();

function ProbePage({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const route = useRoute();
  // Written during render, so the entry holds the values of the latest render. Pages with the same
  // name overwrite each other's entry; tests that read a probe use distinct names.
  probes.set(name, { navigator, mounted, route });
  // A handler that returns true refuses Back; the default lets it through.
  useBackHandler(() => refuseBack);
  useEffect(() => {
    live.add(name);
    return () => {
      live.delete(name);
    };
  }, [name]);
  return <p>page {name}</p>;
}

/**
 * Browser history is off unless asked for, which keeps most tests independent of the asynchronous
 * history of the test environment.
 */
function renderHost(initialPage = <ProbePage name="home" />, browserHistory = false) {
  const key = createNavigatorKey();
  render(
    <StrictMode>
      <NavigatorHost
        initialPage={initialPage}
        initialName="home"
        navigatorRef={key}
        browserHistory={browserHistory}
      />
    </StrictMode>,
  );
  return key.current!;
}

/**
 * The stack from bottom to top, with the kind standing in for a missing name.
 */
const names = (navigator: AppNavigator) => navigator.routes().map((route) => route.name ?? route.kind);

function historyDepth(): number | undefined {
  // The first page has depth 0 and every route above it adds 1. An entry that carries no navigator
  // state gives undefined.
  return (history.state as { __appNavigator?: { depth: number } } | null)?.__appNavigator?.depth;
}

beforeEach(() => {
  probes.clear();
  live.clear();
});

describe('NavigatorHost', () => {
  it('settles push with the popped result and keeps lower pages mounted with their state', async () => {
    const navigator = renderHost(<Counter label="A" />);
    fireEvent.click(screen.getByText('A: 0'));
    fireEvent.click(screen.getByText('A: 1'));

    let result!: Promise<string | undefined>;
    act(() => {
      result = navigator.push<string>(<Counter label="A" />, { name: 'second' });
    });
    // Same page type twice: two instances, each with its own state; the lower one hidden.
    expect(screen.getByText('A: 0')).toBeVisible();
    expect(screen.getByText('A: 2')).not.toBeVisible();
    // Being invisible is not enough: an inert ancestor also keeps focus and clicks away from the
    // covered page.
    expect(screen.getByText('A: 2').closest('[inert]')).not.toBeNull();

    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.getByText('A: 2')).toBeVisible();
    expect(screen.queryByText('A: 0')).toBeNull();
  });

  it('replaces the calling route, not the top one, settling its push and unmounting it', async () => {
    const navigator = renderHost();
    let pushedA!: Promise<unknown>;
    act(() => {
      pushedA = navigator.push(<ProbePage name="a" />, { name: 'a' });
      void navigator.push(<ProbePage name="b" />, { name: 'b' });
    });
    // This navigator belongs to route a, so what it does applies to a even though b is on top.
    const a = probes.get('a')!;
    expect(a.mounted()).toBe(true);

    act(() => {
      void a.navigator.pushReplacement(<ProbePage name="c" />, { name: 'c', result: 'replaced' });
    });
    // The `result` option goes to whoever pushed the replaced route, not to the new route's own
    // promise.
    await expect(pushedA).resolves.toBe('replaced');
    // c takes a's place in the stack, so b stays on top and c is mounted but hidden.
    expect(names(navigator)).toEqual(['home', 'c', 'b']);
    expect(live.has('a')).toBe(false);
    expect(a.mounted()).toBe(false);
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.getByText('page c')).not.toBeVisible();

    // A late replacement from a route that is gone changes nothing.
    await act(() => a.navigator.pushReplacement(<ProbePage name="late" />));
    expect(names(navigator)).toEqual(['home', 'c', 'b']);
  });

  it('replaces the whole stack, an open dialog included', async () => {
    const navigator = renderHost();
    let pushedA!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    act(() => {
      pushedA = navigator.push(<ProbePage name="a" />, { name: 'a' });
    });
    act(() => {
      dialog = showDialog(() => <p>question</p>);
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('question');

    act(() => {
      // noRoute matches no route, so nothing is kept, the first page included.
      void navigator.pushAndRemoveUntil(<ProbePage name="login" />, noRoute, { name: 'login' });
    });
    // Routes removed this way have no result to give, but their promises must still settle, or
    // callers awaiting them would hang.
    await expect(dialog).resolves.toBeUndefined();
    await expect(pushedA).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([...live]).toEqual(['login']);
    // The flag follows the position: login is now the bottom route and counts as the first.
    expect(navigator.routes()).toEqual([expect.objectContaining({ name: 'login', isFirst: true })]);
    expect(probes.get('home')!.mounted()).toBe(false);
  });

  it("a page's own pop closes that page, and the dialogs it opened leave with it", async () => {
    const navigator = renderHost();
    let pushedA!: Promise<unknown>;
    let own!: Promise<unknown>;
    let nested!: Promise<unknown>;
    act(() => {
      pushedA = navigator.push(<ProbePage name="a" />, { name: 'a' });
    });
    act(() => {
      own = showDialog(() => <p>own</p>, { name: 'own' });
    });
    act(() => {
      nested = showDialog(() => <p>nested</p>, { name: 'nested' });
    });
    expect(names(navigator)).toEqual(['home', 'a', 'own', 'nested']);

    // From home, a, own, nested the stack falls to home in one call. The value 'closed' goes to
    // a's push; the two dialogs above it settle with undefined.
    act(() => probes.get('a')!.navigator.pop('closed'));
    await expect(pushedA).resolves.toBe('closed');
    await expect(own).resolves.toBeUndefined();
    await expect(nested).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The app's own navigator pops whatever is on top; the last route always stays.
    act(() => void showDialog(() => <p>home dialog</p>, { name: 'home dialog' }));
    act(() => navigator.pop());
    expect(names(navigator)).toEqual(['home']);
    // A page's own pop obeys the same limit as the app's: the last route stays.
    act(() => probes.get('home')!.navigator.pop());
    expect(names(navigator)).toEqual(['home']);
  });

  it('a replaced page takes its dialogs along', async () => {
    const navigator = renderHost();
    act(() => void navigator.push(<ProbePage name="a" />, { name: 'a' }));
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = showDialog(() => <p>question</p>, { name: 'question' });
    });
    // The page asks for its own replacement while its dialog is on top; the dialog is removed
    // rather than left over b.
    act(() => void probes.get('a')!.navigator.pushReplacement(<ProbePage name="b" />, { name: 'b' }));
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home', 'b']);
  });

  it('shows its routes to UI outside the stack, from before the host mounts', () => {
    const key = createNavigatorKey();
    render(
      <StrictMode>
        <OutsideRoutes navigatorKey={key} />
        <NavigatorHost
          initialPage={<p>home</p>}
          initialName="home"
          navigatorRef={key}
          browserHistory={false}
        />
      </StrictMode>,
    );
    // The list is rendered before the host in the tree, so it first renders without a navigator
    // and has to pick up the routes later. The anchored pattern fails on any extra route.
    expect(screen.getByTestId('routes')).toHaveTextContent(/^home$/);
    act(() => void key.current!.push(<p>call</p>, { name: '/video_call_active' }));
    act(() => void showDialog(() => <p>sure?</p>));
    expect(screen.getByTestId('routes')).toHaveTextContent(/^home \/video_call_active dialog$/);
  });

  it('pops until a named route, then to the first route, never past it', () => {
    const navigator = renderHost();
    act(() => {
      for (const name of ['a', 'b', 'c']) void navigator.push(<ProbePage name={name} />, { name });
    });
    // The matching route itself is kept: b and c go, a becomes the top.
    act(() => navigator.popUntil(withName('a')));
    expect(names(navigator)).toEqual(['home', 'a']);
    expect(live.has('b') || live.has('c')).toBe(false);

    act(() => {
      void navigator.pushAndRemoveUntil(<ProbePage name="d" />, isFirstRoute, { name: 'd' });
    });
    // isFirstRoute stops the removal at home, so a is dropped and d lands directly above home.
    expect(names(navigator)).toEqual(['home', 'd']);

    // A predicate that never matches would empty the stack if the first route were not protected.
    act(() => navigator.popUntil(() => false));
    expect(names(navigator)).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop());
    expect(names(navigator)).toEqual(['home']);
  });

  it('returns to the topmost route showing the same page, and pushes a page shown with other props', () => {
    const navigator = renderHost();
    act(() => {
      // The page a is on the stack twice, so the test can tell the topmost match from the lower
      // one.
      for (const name of ['a', 'b', 'a', 'c']) void navigator.push(<ProbePage name={name} />, { name });
      void showDialog(() => <p>sure?</p>);
    });
    act(() => navigator.returnToOrPush(<ProbePage name="a" />));
    // The search from the top passes the dialog and c and stops at the second a; the first a and b
    // below it are untouched.
    expect(names(navigator)).toEqual(['home', 'a', 'b', 'a']);
    expect(live.has('c')).toBe(false);
    // The page is already on top, so neither a pop nor a push follows.
    act(() => navigator.returnToOrPush(<ProbePage name="a" />));
    expect(names(navigator)).toEqual(['home', 'a', 'b', 'a']);
    // The component type is the same, but refuseBack differs, so this counts as another page and
    // is pushed.
    act(() => navigator.returnToOrPush(<ProbePage name="a" refuseBack />, { name: 'a2' }));
    expect(names(navigator)).toEqual(['home', 'a', 'b', 'a', 'a2']);
    // Matches the initial page by type and props, although this is a new element, and removes the
    // four routes above it.
    act(() => navigator.returnToOrPush(<ProbePage name="home" />));
    expect(names(navigator)).toEqual(['home']);
  });

  it('lets a back handler refuse maybePop', async () => {
    const navigator = renderHost();
    act(() => {
      void navigator.push(<ProbePage name="guarded" refuseBack />, { name: 'guarded' });
    });
    const maybePop = async () => {
      let popped: boolean | undefined;
      // maybePop answers through a promise, so the async act waits for it and for the renders it
      // causes before the result is read.
      await act(async () => {
        popped = await navigator.maybePop();
      });
      return popped;
    };
    expect(await maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['home', 'guarded']);
    // A plain pop does not consult back handlers, so it removes the page that has just refused
    // maybePop.
    act(() => navigator.pop());
    // The first route is never popped by Back.
    expect(await maybePop()).toBe(false);
    expect(names(navigator)).toEqual(['home']);
  });

  it('maps browser Back to one pop, closing the top dialog first', async () => {
    const navigator = renderHost(<ProbePage name="home" />, true);
    let dialog!: Promise<unknown>;
    act(() => {
      void navigator.push(<ProbePage name="a" />, { name: 'a' });
      void navigator.push(<ProbePage name="b" />, { name: 'b' });
    });
    act(() => navigator.pop());
    // Two pushes reached depth 2, and the pop steps history back to 1. That step is asynchronous;
    // opening the dialog before it lands would mix the two moves.
    await waitFor(() => expect(historyDepth()).toBe(1));
    act(() => {
      dialog = showDialog(() => <p>sure?</p>);
    });
    // Pushing adds its history entry at once, so no waiting is needed here, unlike after a pop.
    expect(historyDepth()).toBe(2);

    act(() => history.back());
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One Back removes one route: the dialog goes and page a beneath it stays.
    expect(names(navigator)).toEqual(['home', 'a']);

    act(() => history.back());
    await waitFor(() => expect(names(navigator)).toEqual(['home']));
    expect(historyDepth()).toBe(0);
    expect(screen.getByText('page home')).toBeVisible();
  });

  it('keeps the history entry of a route whose back handler refuses', async () => {
    const navigator = renderHost(<ProbePage name="home" />, true);
    act(() => {
      void navigator.push(<ProbePage name="guarded" refuseBack />, { name: 'guarded' });
    });
    expect(historyDepth()).toBe(1);
    // Installed after the page was pushed, so the count starts at 0 and covers just what Back
    // causes. The spy still calls the real method, so the history entry is really made.
    const pushState = vi.spyOn(history, 'pushState');
    act(() => history.back());
    // The browser has already left the entry when the handler refuses, so the navigator pushes it
    // again. Without that, depth would be 0 with two routes on the stack, and the next Back would
    // leave the app.
    await waitFor(() => expect(pushState).toHaveBeenCalledTimes(1));
    expect(historyDepth()).toBe(1);
    expect(names(navigator)).toEqual(['home', 'guarded']);
  });
});
