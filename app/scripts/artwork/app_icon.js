// App icon and favicon: the estate's towers above the lake, white on the brand blue.
/* eslint-disable no-unused-vars */

function drawAppIcon(size, detailed) {
  const c = canvasOf(size, size);
  const g = c.getContext('2d');
  g.scale(size / 100, size / 100);
  const background = linear(g, 0, 0, 0, 100, [[0, '#0277bd'], [1, '#00acc1']]);
  // Full-bleed for the stores (they round the corners); the favicon brings its own.
  if (detailed) {
    g.fillStyle = background;
    g.fillRect(0, 0, 100, 100);
  } else {
    fillRound(g, 0, 0, 100, 100, 22, background);
  }
  const towers = [
    [24, 40, 16, 30],
    [42, 26, 18, 44],
    [62, 46, 14, 24],
  ];
  towers.forEach(([x, y, w, h]) => fillRound(g, x, y, w, h, [3, 3, 0, 0], '#fff'));
  if (detailed) {
    cut(g, (k) => {
      towers.forEach(([x, y, w, h]) => {
        for (let wy = y + 5; wy < y + h - 5; wy += 6) {
          k.fillRect(x + w * 0.22, wy, w * 0.2, 3);
          k.fillRect(x + w * 0.58, wy, w * 0.2, 3);
        }
      });
    });
  }
  g.strokeStyle = '#fff';
  g.lineCap = 'round';
  g.lineWidth = detailed ? 4 : 6;
  const waves = detailed ? [76, 84] : [80];
  waves.forEach((y, i) => {
    g.globalAlpha = i === 0 ? 1 : 0.7;
    g.beginPath();
    g.moveTo(20, y);
    for (let x = 20; x < 80; x += 15) g.quadraticCurveTo(x + 3.75, y - 3, x + 7.5, y), g.quadraticCurveTo(x + 11.25, y + 3, x + 15, y);
    g.stroke();
  });
  g.globalAlpha = 1;
  return c;
}
