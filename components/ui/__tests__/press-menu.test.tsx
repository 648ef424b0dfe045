import { menuBoxPosition } from '../press-menu';

test.each([
  [{ y: 300, x: 200 }, { top: 300, left: 150 }],
  // Near the bottom and the right edge the box keeps room for itself.
  [{ y: 780, x: 380 }, { top: 600, left: 300 }],
  // A touch near the left edge or a row scrolled above the top keeps the menu on screen.
  [{ y: -40, x: 20 }, { top: 0, left: 0 }],
])('the menu held at %p sits at %p inside a 400 x 800 window', (anchor, position) => {
  expect(menuBoxPosition(anchor, { width: 400, height: 800 })).toEqual(position);
});
