import { useEffect, useState } from 'react';
import { PanResponder } from 'react-native';

import { dragTo } from './hsv';

export interface Point {
  x: number;
  y: number;
}

interface DragInputs {
  maxX: number;
  maxY: number;
  onMove(point: Point): void;
}

/**
 * A handle dragged inside a `maxX` × `maxY` box: it keeps the touch to the end, stays inside the
 * box, and each drag starts where the last drag or the last set left it.
 */
export class DraggedPoint {
  private inputs: DragInputs;
  private start: Point;
  private now: Point;

  constructor(
    initial: Point,
    inputs: DragInputs,
    private readonly show: (point: Point) => void,
  ) {
    this.inputs = inputs;
    this.start = initial;
    this.now = initial;
  }

  /** Takes the owner's latest inputs, read when the finger next moves. */
  follow(inputs: DragInputs) {
    this.inputs = inputs;
  }

  /** The position now, also during a drag. */
  current(): Point {
    return this.now;
  }

  /** Moves the handle and makes that the start of the next drag. */
  set(point: Point) {
    this.now = point;
    this.start = point;
    this.show(point);
  }

  /** Moves the handle by a step (a key or a screen reader's action), as a drag would. */
  nudge(dx: number, dy: number) {
    const { maxX, maxY, onMove } = this.inputs;
    const next = {
      x: Math.min(maxX, Math.max(0, this.now.x + dx)),
      y: Math.min(maxY, Math.max(0, this.now.y + dy)),
    };
    if (next.x === this.now.x && next.y === this.now.y) return;
    this.set(next);
    onMove(next);
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_, gesture) => {
      const { maxX, maxY, onMove } = this.inputs;
      this.now = {
        x: dragTo(this.start.x, gesture.dx, maxX),
        y: dragTo(this.start.y, gesture.dy, maxY),
      };
      this.show(this.now);
      onMove(this.now);
    },
    onPanResponderRelease: () => this.end(),
    onPanResponderTerminate: () => this.end(),
  });

  private end() {
    this.start = this.now;
  }
}

/** A dragged handle and the position to draw it at. */
export function useDraggedPoint(
  initial: Point,
  maxX: number,
  maxY: number,
  onMove: (point: Point) => void,
): { point: Point; drag: DraggedPoint } {
  const [point, setPoint] = useState(initial);
  const [drag] = useState(() => new DraggedPoint(initial, { maxX, maxY, onMove }, setPoint));
  useEffect(() => drag.follow({ maxX, maxY, onMove }));
  return { point, drag };
}
