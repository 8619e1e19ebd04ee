// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBlobSource } from './blobSource';

/** The browser's blob addresses, as far as the page made and let go of them. */
let live: Set<string>;

// jsdom makes no blob addresses: these stand-ins keep count of the ones alive.
const { createObjectURL, revokeObjectURL } = URL;

// Every test starts with an empty set and a counter at zero. Each address gets a new number, so a
// replaced address can never equal the one before it.
beforeEach(() => {
  live = new Set();
  let made = 0;
  URL.createObjectURL = () => {
    const url = `blob:test/${++made}`;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    live.delete(url);
  };
});

afterEach(() => {
  cleanup();
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

function Picture({ blob }: { blob: Blob | undefined }) {
  const show = useBlobSource(blob);
  return <img ref={show} alt="" data-testid="picture" />;
}

/**
 * Each redraw repeats the same tree around Picture, so React keeps the img element and only the
 * blob changes. The src is read afresh at every call, as it may have changed since the last one.
 */
function renderPicture(blob: Blob | undefined) {
  const view = render(
    <StrictMode>
      <Picture blob={blob} />
    </StrictMode>,
  );
  return {
    src: () => view.getByTestId('picture').getAttribute('src'),
    show: (next: Blob | undefined) =>
      view.rerender(
        <StrictMode>
          <Picture blob={next} />
        </StrictMode>,
      ),
    unmount: view.unmount,
  };
}

describe('useBlobSource', () => {
  const photo = new Blob(['first']);
  const other = new Blob(['second']);

  it('shows the blob from an address still alive after the strict double mount', () => {
    const picture = renderPicture(photo);
    // Comparing the whole set with the shown src catches two faults at once: an extra address left
    // over from the first mount, and a src whose address was already let go.
    expect(live).toEqual(new Set([picture.src()]));
  });

  it('lets the old address go when another blob is shown', () => {
    const picture = renderPicture(photo);
    const first = picture.src();
    // A different blob makes useCallback return a new ref, so React runs the old ref's cleanup and
    // then calls the new one.
    picture.show(other);
    expect(picture.src()).not.toBe(first);
    expect(live).toEqual(new Set([picture.src()]));
  });

  // Dropping the blob keeps the img but swaps the ref: the old cleanup runs and the new ref
  // returns early, making no address. Unmounting runs the cleanup alone.
  it.each([
    ['the blob is dropped', (picture: ReturnType<typeof renderPicture>) => picture.show(undefined)],
    ['the element leaves', (picture: ReturnType<typeof renderPicture>) => picture.unmount()],
  ])('keeps no address once %s', (_case, end) => {
    const picture = renderPicture(photo);
    end(picture);
    expect(live.size).toBe(0);
  });

  // The same blob object leaves the ref callback unchanged between draws, so React neither cleans
  // it up nor calls it again, and the picture is not reloaded.
  it('keeps the address while the same blob is shown again', () => {
    const picture = renderPicture(photo);
    const first = picture.src();
    picture.show(photo);
    expect(picture.src()).toBe(first);
    expect(live).toEqual(new Set([first]));
  });
});
