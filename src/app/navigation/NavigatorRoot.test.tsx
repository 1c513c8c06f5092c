// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorRoot } from './NavigatorRoot';
import { NavigatorStore } from './navigator-store';
import { useNavigator, useRouteIsCurrentListener, useRouteWillPop } from './use-navigator';
import { showAppDialog, showBottomSheet } from './show-modal';

afterEach(cleanup);

/**
 * Puts what the tests look for into its text: the count shows whether state survived, and the last
 * word whether the route is on top.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const [current, setCurrent] = useState(false);
  useRouteIsCurrentListener(setCurrent);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} {current ? 'current' : 'below'}
    </button>
  );
}

/**
 * The guard reads the caller's variable when it is asked, so a test can change the answer without
 * rendering the page again.
 */
function Refusing({ allow }: { allow: () => boolean }) {
  useRouteWillPop(allow);
  return <p>guarded page</p>;
}

/**
 * The store is created outside React and returned so that tests can drive it directly. The home
 * page goes to the store, which is why the root's own `home` is null.
 */
function mount(home = <Counter label="home" />) {
  const store = new NavigatorStore(home);
  render(<NavigatorRoot home={null} store={store} />);
  return store;
}

/** The browser's back button: go back one entry and let the popstate reach the navigator. */
async function pressBack() {
  await act(async () => {
    // `back` returns before its popstate event fires; the wait inside `act` covers the event and
    // the renders it causes.
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** Lets a pushed page build its content, which waits for the next frame. */
async function drawn() {
  // The timeout runs after the callbacks of that frame, so content scheduled for the same frame is
  // in the document when this resolves.
  await act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Climbs from a page's text to its route wrapper, the element on which visibility and `inert` are
 * set.
 */
const routeOf = (text: string | RegExp) =>
  screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('NavigatorRoot', () => {
  it('resolves a push with the result it is popped with, and a replaced route with its result', async () => {
    const store = mount();
    // The `!` is needed because the assignment happens inside the `act` callback, where the
    // compiler cannot follow it.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = store.push<string>(<p>details</p>);
    });
    await drawn();
    expect(screen.getByText('details')).toBeTruthy();
    expect(store.canPop()).toBe(true);
    act(() => store.pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(screen.queryByText('details')).toBeNull();

    let first!: Promise<unknown>;
    let second!: Promise<number | undefined>;
    act(() => {
      first = store.push(<p>first</p>);
    });
    act(() => {
      // Two results are in play: 'replaced' settles the promise of the route being removed, while
      // the returned promise belongs to the new route and settles with 7 below.
      second = store.pushReplacement<number>(<p>second</p>, 'replaced');
    });
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('first')).toBeNull();
    act(() => store.pop(7));
    await expect(second).resolves.toBe(7);
    // The first route is never popped.
    act(() => store.pop());
    // A pop with one route left changes nothing, so the home page is still there.
    expect(screen.getByText(/home/)).toBeTruthy();
  });

  it('keeps lower routes mounted with their state, hidden below the top page', async () => {
    const store = mount();
    fireEvent.click(screen.getByText(/home 0/));
    fireEvent.click(screen.getByText(/home 1/));
    act(() => void store.push(<Counter label="top" />));
    await drawn();
    // The count of 2 proves that the page was not mounted again. `getByText` does not check
    // visibility, so it finds the hidden page too.
    expect(screen.getByText('home 2 below')).toBeTruthy();
    expect(
      routeOf(/home 2/).style.visibility || getComputedStyle(routeOf(/home 2/)).visibility,
    ).toBe('hidden');
    expect(routeOf(/home 2/).hasAttribute('inert')).toBe(true);
    expect(getComputedStyle(routeOf(/top 0/)).visibility).toBe('visible');
    act(() => store.pop());
    expect(screen.getByText('home 2 current')).toBeTruthy();
    // Back on top, it is drawn in the same frame.
    expect(getComputedStyle(routeOf(/home 2/)).visibility).toBe('visible');
    expect(routeOf(/home 2/).hasAttribute('inert')).toBe(false);
  });

  it('covers the page below at once, then hides it and builds the pushed page after the next frame', async () => {
    const store = mount();
    const pressed = screen.getByText(/home/);
    pressed.focus();
    act(() => void store.push(<p>later</p>));
    // The pushed route has its wrapper at this point, but its content waits for the next frame.
    expect(screen.queryByText('later')).toBeNull();
    // The wrappers stand in stack order in the document, the lowest route first.
    const [below, pushed] = [...document.querySelectorAll<HTMLElement>('[data-route]')];
    expect(Number(pushed.style.zIndex)).toBeGreaterThan(Number(below.style.zIndex));
    expect(getComputedStyle(pushed).visibility).toBe('visible');
    // Out of reach at once: no focus, nothing for assistive technology.
    expect(document.activeElement).not.toBe(pressed);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    await drawn();
    expect(screen.getByText('later')).toBeTruthy();
    // Hiding and `inert` come with the frame, after the cover; the lost focus and `aria-hidden`
    // checked above did not wait for it.
    expect(getComputedStyle(below).visibility).toBe('hidden');
    expect(below.hasAttribute('inert')).toBe(true);
    // The browser history is shared by the tests: leave no entry behind.
    act(() => store.pop());
  });

  it('replaces every route with pushAndRemoveAll and settles the removed ones', async () => {
    const store = mount();
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(store.push(<p>a</p>));
      pending.push(store.push(<p>b</p>));
    });
    act(() => void store.pushAndRemoveAll(<Counter label="fresh" />));
    await drawn();
    // Routes removed this way settle with undefined, so nobody awaiting them is left hanging.
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(store.stack).toHaveLength(1);
    expect(store.canPop()).toBe(false);
    expect(screen.queryByText(/home/)).toBeNull();
    expect(screen.getByText('fresh 0 current')).toBeTruthy();

    act(() => {
      void store.push(<p>c</p>);
      void store.push(<p>d</p>);
    });
    // Takes off both pushed pages in one call and keeps the route at the bottom with its state.
    act(() => store.popToFirst());
    expect(store.stack).toHaveLength(1);
    expect(screen.getByText('fresh 0 current')).toBeTruthy();
  });

  it('pops the top route on the browser back button, once per press', async () => {
    const store = mount();
    let result!: Promise<unknown>;
    act(() => {
      result = store.push(<p>one</p>);
      void store.push(<p>two</p>);
    });
    await drawn();
    // Two routes are open, so the first press must remove 'two' and leave 'one' in place.
    await pressBack();
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.getByText('one')).toBeTruthy();
    await pressBack();
    // A back press carries no result, so the awaited value is undefined.
    await expect(result).resolves.toBeUndefined();
    expect(store.stack).toHaveLength(1);
  });

  it('lets a route refuse back actions while explicit pops still close it', async () => {
    const store = mount();
    // Read through the closure at each back press, which lets the test switch from refusing to
    // allowing.
    let allow = false;
    act(() => void store.push(<Refusing allow={() => allow} />));
    await drawn();
    await pressBack();
    expect(screen.getByText('guarded page')).toBeTruthy();
    // The refused back press left a history entry, so the next press is the app's again.
    allow = true;
    await pressBack();
    expect(screen.queryByText('guarded page')).toBeNull();

    allow = false;
    act(() => void store.push(<Refusing allow={() => allow} />));
    act(() => store.pop());
    expect(screen.queryByText('guarded page')).toBeNull();
  });
});

describe('modal routes', () => {
  // Refuses back actions through its guard, while its button pops explicitly with a result and so
  // still closes it.
  function ForcedDialog() {
    useRouteWillPop(() => false);
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop('updated')}>
        update now
      </button>
    );
  }

  it('closes a dialog on a barrier tap, Escape or its own close, with its result', async () => {
    mount();
    let answer!: Promise<string | undefined>;
    act(() => {
      // The dialog is opened without passing a store and lands in the mounted navigator. The
      // builder receives `close`, whose argument becomes the result of the promise.
      answer = showAppDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          confirm
        </button>
      ));
    });
    // No frame is awaited here: unlike a pushed page, a modal has its content at once.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The page below stays visible but does not take input.
    expect(getComputedStyle(routeOf(/home/)).visibility).toBe('visible');
    fireEvent.click(screen.getByText('confirm'));
    await expect(answer).resolves.toBe('yes');

    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = showBottomSheet(<p>sheet</p>);
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(dismissed).resolves.toBeUndefined();

    act(() => void showAppDialog(<p>escapable</p>));
    // The async form of `act` also flushes promise work, which the closing may need before the
    // check below.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(screen.queryByText('escapable')).toBeNull();
  });

  it('keeps a forced dialog through barrier taps, Escape and the back button', async () => {
    mount();
    let closed!: Promise<unknown>;
    act(() => {
      // `barrierDismissible: false` makes the barrier ignore taps, and the guard inside the dialog
      // refuses the back press.
      closed = showAppDialog(<ForcedDialog />, { barrierDismissible: false });
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    await pressBack();
    expect(screen.getByText('update now')).toBeTruthy();
    // The explicit pop does not ask the guard, so it closes the dialog and passes 'updated' on.
    fireEvent.click(screen.getByText('update now'));
    await expect(closed).resolves.toBe('updated');
  });

  it('closes a sheet dragged down from its top, unless the route refuses', async () => {
    mount();
    const dragDown = async () => {
      const sheet = screen.getByRole('dialog');
      await act(async () => {
        fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 });
        // The first 20px pass the 8px start threshold, which turns the press into a drag.
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 520 });
        fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 800 });
        // The release is 300px below the start. The card closes beyond 30% of its height, and
        // without layout in this environment that height is 0, so the distance is enough.
        fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 800 });
      });
    };
    let closed!: Promise<unknown>;
    act(() => {
      closed = showBottomSheet(<p>toppings</p>);
    });
    await dragDown();
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('toppings')).toBeNull();

    // The same drag asks for a close here too, but it goes through `maybePop`, where the dialog's
    // guard refuses it.
    act(() => void showBottomSheet(<ForcedDialog />));
    await dragDown();
    expect(screen.getByText('update now')).toBeTruthy();
  });
});
