// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithUi } from '../../../../test/support/renderWithUi';
import { lazyScreen } from './ScreenLoad';

/** A screen's module whose code arrives when the test says so, counting how often it was asked for. */
function screenModule() {
  // Assigned before screenModule returns, since a promise runs its executor at once; hence the
  // definite assignment mark.
  let arrive!: () => void;
  // An object rather than a bare number, so that the test holding it sees later increments; a
  // returned number would stay 0.
  const asked = { times: 0 };
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Counter() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
    );
  }
  const load = async () => {
    // Counted before the wait, so a fetch still under way is already included.
    asked.times += 1;
    await arrived;
    return { Counter };
  };
  return { load, arrive, asked };
}

describe('a screen whose code loads apart', () => {
  it('shows a progress ring until its code comes, then the screen', async () => {
    const module = screenModule();
    const Screen = lazyScreen(module.load, 'Counter');
    renderWithUi(<Screen />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Until this call the load stays pending, which is what keeps the ring above on screen.
    module.arrive();
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeTruthy();
    expect(module.asked.times).toBe(1);
  });

  it('draws at once, without suspending, when its code was preloaded; the fetch is shared', async () => {
    const module = screenModule();
    const Screen = lazyScreen(module.load, 'Counter');
    const preloaded = Screen.preload();
    // Must come before the await below: the preload settles only after the module's code arrives,
    // so awaiting it first would hang.
    module.arrive();
    await preloaded;
    renderWithUi(<Screen />);
    // In the first commit: no progress ring was drawn on the way.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
    // The preload already made the one request; the draw uses the component it left behind instead
    // of calling load again.
    expect(module.asked.times).toBe(1);
  });

  it('keeps the screen’s state when drawn again after its code arrived', async () => {
    const module = screenModule();
    const Screen = lazyScreen(module.load, 'Counter');
    function Parent() {
      const [redraws, setRedraws] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRedraws(redraws + 1)}>
            redraw {redraws}
          </button>
          <Screen />
        </>
      );
    }
    renderWithUi(<Parent />);
    // The first draw has to come before this, so that the screen starts on its suspending form.
    // The loaded component is then available at the next redraw, which is when a switch between
    // the two could happen.
    module.arrive();
    const counter = await screen.findByRole('button', { name: 'count 0' });
    act(() => counter.click());
    // Drawn again by its parent, now that the code is here: the same screen, not a new one.
    act(() => screen.getByRole('button', { name: 'redraw 0' }).click());
    expect(screen.getByRole('button', { name: 'redraw 1' })).toBeTruthy();
    // LazyScreen picks its component once, in useState. Picking again on the redraw would swap the
    // suspending component for the loaded one, and React would mount a new Counter showing 'count
    // 0'.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  // The two rows take the two forms LazyScreen can draw: the suspending component and the one
  // already loaded. Both must be handed the same props.
  it.each([
    ['drawn before its code comes', false],
    ['drawn once its code was preloaded', true],
  ])('passes its props on to the screen, %s', async (_case, preloaded) => {
    function Greeting({ name }: { name: string }) {
      return <p>hello {name}</p>;
    }
    const Screen = lazyScreen(async () => ({ Greeting }), 'Greeting');
    if (preloaded) await Screen.preload();
    renderWithUi(<Screen name="Amina" />);
    expect(await screen.findByText('hello Amina')).toBeTruthy();
  });

  it('settles its preload when the code cannot come, and says so where the screen would be', async () => {
    // The type argument is written out because a promise that only rejects says nothing about the
    // module's components.
    const Screen = lazyScreen<'Counter'>(() => Promise.reject(new Error('chunk gone')), 'Counter');
    // The preload turns the rejection into a plain undefined, so callers need no catch. The failed
    // fetch itself is kept, so the draw below meets the same error and the boundary shows its
    // alert.
    await expect(Screen.preload()).resolves.toBeUndefined();
    renderWithUi(<Screen />);
    expect(await screen.findByRole('alert')).toBeTruthy();
  });
});
