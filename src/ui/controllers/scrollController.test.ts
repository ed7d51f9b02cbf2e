/*
 * Checks the easing curves at known points and drives a `ScrollController` without a browser. The
 * lists and the frame clock are fakes: an animation moves on when a test advances the frames, so
 * the test decides how much time has passed. Awaiting the promise of `animateTo` is itself a
 * check, because a move that did not complete would leave the test hanging until its time limit.
 */
import { describe, expect, it } from 'vitest';

import { Curves } from './curves';
import { ScrollController } from './scrollController';
import { stepsUntil } from '../../test/awaitSteps';
import { ManualAnimationFrames, MemoryScrollView } from '../../test/scrollFakes';

describe('curves', () => {
  it.each([
    ['ease', Curves.ease, 0.5, 0.8024],
    ['easeIn', Curves.easeIn, 0.5, 0.3153],
    ['easeIn', Curves.easeIn, 0.25, 0.0935],
    ['linear', Curves.linear, 0.3, 0.3],
  ])('%s at %d is about %d', (_name, curve, t, expected) => {
    // Three digits means within 0.0005 of the expected value, far coarser than the 1e-6 at which
    // the curve's search stops.
    expect(curve(t)).toBeCloseTo(expected, 3);
  });

  it.each([Curves.ease, Curves.easeIn])('runs from 0 to 1 and never beyond', (curve) => {
    expect([curve(-1), curve(0), curve(1), curve(2)]).toEqual([0, 0, 1, 1]);
  });
});

describe('ScrollController', () => {
  it('moves the attached list along the curve and ends exactly at the target', async () => {
    const frames = new ManualAnimationFrames();
    const controller = new ScrollController(frames);
    const list = new MemoryScrollView(700);
    controller.attach(list);
    let ended = false;
    const moving = controller.animateTo(1000, { durationMs: 500, curve: Curves.linear }).then(() => {
      ended = true;
    });
    // The first frame only fixes the start time, so the share runs from there: 250 of 500 ms is
    // half the way, 500 of 1000 pixels, checked to within half a pixel.
    frames.advance(16 + 250);
    expect(list.offset).toBeCloseTo(500, 0);
    expect(ended).toBe(false);
    frames.advance(300);
    await moving;
    expect(list.offset).toBe(1000);
    expect(frames.pending).toBe(0);
  });

  it('completes only once a list that tells of its moves a frame late, as a browser does, has told of the last', async () => {
    const frames = new ManualAnimationFrames();
    const controller = new ScrollController(frames);
    controller.attach(new MemoryScrollView(700, frames));
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.offset));
    let heardAtEnd: number | undefined;
    const moving = controller.animateTo(1000, { durationMs: 100, curve: Curves.linear }).then(() => {
      heardAtEnd = heard.at(-1);
    });
    // Frame by frame, each followed by what it set going.
    for (let frame = 0; frame < 12 && heardAtEnd === undefined; frame += 1) {
      // At 16 ms a frame the move needs one frame to start, seven to pass 100 ms and one to
      // complete, so the limit of twelve leaves some room.
      frames.advance(16);
      await stepsUntil(() => true);
    }
    await moving;
    expect(heardAtEnd).toBe(1000);
    expect(frames.pending).toBe(0);
  });

  it('ends a running move when another starts, when the list leaves or when it is disposed', async () => {
    const frames = new ManualAnimationFrames();
    const controller = new ScrollController(frames);
    const detach = controller.attach(new MemoryScrollView());
    const first = controller.animateTo(1000);
    // `jumpTo` cancels the running animation and resolves its promise; without that the next
    // `await` would not return.
    controller.jumpTo(40);
    await first;
    const second = controller.animateTo(1000);
    // Detaching the last list ends the animation too, as there is nothing left to move.
    detach();
    await second;
    expect(controller.positionCount).toBe(0);
    expect(frames.pending).toBe(0);
    // Without a list nothing moves and nothing waits.
    await controller.animateTo(300);
    expect(controller.offset).toBe(0);
  });

  it('tells its listeners of every scroll of the list, until the list is detached', () => {
    const controller = new ScrollController(new ManualAnimationFrames());
    const list = new MemoryScrollView();
    const detach = controller.attach(list);
    let scrolls = 0;
    controller.addListener(() => (scrolls += 1));
    list.drag(10);
    list.drag(20);
    detach();
    list.drag(30);
    expect(scrolls).toBe(2);
    expect(list.listenerCount).toBe(0);
  });
});
