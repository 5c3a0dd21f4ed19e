// Shared canvas helpers; runs inside the headless browser page.
/* eslint-disable no-unused-vars */

// Seeded so every run draws the same windows and trees.
function makeRandom(seed) {
  // Each generator keeps its own 32-bit state here, and `>>> 0` wraps it after every step, so two
  // generators given the same seed yield the same sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so `Math.floor(rnd() * 3)` can index a list of three.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function canvasOf(width, height) {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function linear(g, x0, y0, x1, y1, stops) {
  const grad = g.createLinearGradient(x0, y0, x1, y1);
  stops.forEach(([at, color]) => grad.addColorStop(at, color));
  return grad;
}

function fillRound(g, x, y, w, h, r, style) {
  g.fillStyle = style;
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.fill();
}

// Cut a shape out of what is already drawn (for keyholes, windows, doors).
function cut(g, draw) {
  // Without this save and the restore below, the erase mode would stay on and later shapes would
  // remove pixels instead of painting them.
  g.save();
  g.globalCompositeOperation = 'destination-out';
  g.fillStyle = '#000';
  g.strokeStyle = '#000';
  draw(g);
  g.restore();
}

function emit(results) {
  const out = document.getElementById('out');
  out.textContent = results
    .map(({ name, canvas, type, quality }) => `${name} ${canvas.toDataURL(type, quality).split(',')[1]}`)
    .join('\n');
}

function renderAll() {
  try {
    emit([
      { name: 'images/splash.jpg', canvas: drawSplash(720, 1380), type: 'image/jpeg', quality: 0.86 },
      ...drawServiceIcons(144).map(([file, canvas]) => ({ name: `images/${file}`, canvas, type: 'image/png' })),
      { name: 'icon.png', canvas: drawAppIcon(1024, true), type: 'image/png' },
      { name: 'favicon.png', canvas: drawAppIcon(48, false), type: 'image/png' },
    ]);
  } catch (e) {
    // btoa rejects characters above U+00FF, so the text is first turned into its UTF-8 bytes.
    document.getElementById('out').textContent = `error ${btoa(unescape(encodeURIComponent(String(e.stack || e))))}`;
  }
}
