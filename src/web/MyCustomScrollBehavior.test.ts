// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { attachDragScroll } from './MyCustomScrollBehavior';

/**
 * The events are sent to the button but listened for on the area, so they must bubble. The pointer
 * id stays 1 throughout, because a move or release with another id than the press is ignored.
 */
function pointer(type: string, x: number, pointerType = 'mouse'): PointerEvent {
  return new PointerEvent(type, { clientX: x, clientY: 0, pointerId: 1, pointerType, button: 0, bubbles: true, cancelable: true });
}

describe('MyCustomScrollBehavior', () => {
  let detach = () => undefined as void;
  afterEach(() => detach());

  // Starts at 200 so that there is room to scroll both ways, and counts the clicks that reach the
  // button inside the area.
  function wideArea() {
    const area = document.createElement('div');
    const cell = document.createElement('button');
    area.append(cell);
    document.body.append(area);
    area.scrollLeft = 200;
    detach = attachDragScroll(area);
    let clicks = 0;
    cell.addEventListener('click', () => (clicks += 1));
    return { area, cell, clicks: () => clicks };
  }

  it.each(['mouse', 'pen'])('scrolls sideways when a %s drags, and the drag clicks nothing', (kind) => {
    const { area, cell, clicks } = wideArea();
    cell.dispatchEvent(pointer('pointerdown', 100, kind));
    cell.dispatchEvent(pointer('pointermove', 160, kind));
    cell.dispatchEvent(pointer('pointerup', 160, kind));
    cell.click();
    // The pointer went from 100 to 160, so the content follows it by 60: 200 - 60 = 140.
    expect(area.scrollLeft).toBe(140);
    expect(clicks()).toBe(0);
  });

  it('leaves a press that barely moved a click', () => {
    const { area, cell, clicks } = wideArea();
    cell.dispatchEvent(pointer('pointerdown', 100));
    // 2 px is below the threshold of 5, so the press never becomes a drag and its click goes
    // through.
    cell.dispatchEvent(pointer('pointermove', 102));
    cell.dispatchEvent(pointer('pointerup', 102));
    cell.click();
    expect(area.scrollLeft).toBe(200);
    expect(clicks()).toBe(1);
  });

  it('leaves touch to the browser, which scrolls it already', () => {
    const { area, cell } = wideArea();
    // A touch press is not recorded, so the 60 px move that follows finds nothing to drag.
    cell.dispatchEvent(pointer('pointerdown', 100, 'touch'));
    cell.dispatchEvent(pointer('pointermove', 160, 'touch'));
    expect(area.scrollLeft).toBe(200);
  });
});
