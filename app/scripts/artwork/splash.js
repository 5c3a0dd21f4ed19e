// Splash background: a quiet sky (the app name and slogan sit on its upper part),
// the estate's towers, a row of trees and the lake the estate is named after.
/* eslint-disable no-unused-vars */

function drawSplash(W, H) {
  const c = canvasOf(W, H);
  const g = c.getContext('2d');
  // Both rows of towers and the trees draw from this one sequence, so one more or one fewer call
  // in any of them changes everything drawn after it.
  const rnd = makeRandom(20210420);
  const shore = H * 0.86;

  g.fillStyle = linear(g, 0, 0, 0, shore, [
    [0, '#07406d'],
    [0.38, '#0277bd'],
    [0.72, '#1f9fc7'],
    [1, '#8fd3dc'],
  ]);
  g.fillRect(0, 0, W, H);

  // Low sun glow behind the towers, well below the texts.
  const sun = g.createRadialGradient(W * 0.7, H * 0.6, 0, W * 0.7, H * 0.6, W * 0.42);
  sun.addColorStop(0, 'rgba(255,244,214,0.55)');
  sun.addColorStop(0.25, 'rgba(255,244,214,0.22)');
  sun.addColorStop(1, 'rgba(255,244,214,0)');
  g.fillStyle = sun;
  g.fillRect(0, 0, W, H);

  drawClouds(g, W, H);
  // The pale far row goes first so the darker near row overlaps it. With `lit: 0` the test `rnd()
  // < 0` never holds, so its windows are all faint, yet each still uses up a random number.
  drawTowers(g, rnd, W, shore, {
    count: 9, minH: H * 0.16, maxH: H * 0.26, color: 'rgba(120,190,220,0.55)', lit: 0, win: 'rgba(255,255,255,0.18)',
  });
  drawTowers(g, rnd, W, shore, {
    count: 6, minH: H * 0.12, maxH: H * 0.22, color: '#0b5f8e', lit: 0.35, win: 'rgba(255,255,255,0.10)',
  });
  drawTrees(g, rnd, W, shore);
  // The lake comes last because it hides what hangs below the shore: the towers' extra 4 pixels
  // and the lower 2 of the ground strip.
  drawLake(g, W, H, shore);
  return c;
}

function drawClouds(g, W, H) {
  g.fillStyle = 'rgba(255,255,255,0.10)';
  [[0.18, 0.47, 1], [0.78, 0.42, 0.8], [0.45, 0.55, 0.7]].forEach(([x, y, s]) => {
    const cx = W * x;
    const cy = H * y;
    g.beginPath();
    // The three ellipses form one path filled once, so the translucent white does not build up
    // where they overlap.
    g.ellipse(cx, cy, 90 * s, 22 * s, 0, 0, Math.PI * 2);
    g.ellipse(cx - 30 * s, cy - 16 * s, 42 * s, 28 * s, 0, 0, Math.PI * 2);
    g.ellipse(cx + 28 * s, cy - 22 * s, 50 * s, 34 * s, 0, 0, Math.PI * 2);
    g.fill();
  });
}

function drawTowers(g, rnd, W, base, o) {
  const slot = W / o.count;
  for (let i = 0; i < o.count; i++) {
    // A tower takes 62 to 92 percent of its slot: with W = 720 and 9 towers, a slot is 80 and a
    // width is about 50 to 74.
    const w = slot * (0.62 + rnd() * 0.3);
    const h = o.minH + rnd() * (o.maxH - o.minH);
    // The tower is centred in its slot, then shifted by up to 15 percent of it either way, so wide
    // neighbours can overlap and the end ones can pass the picture's edge.
    const x = i * slot + (slot - w) / 2 + (rnd() - 0.5) * slot * 0.3;
    const y = base - h;
    fillRound(g, x, y, w, h + 4, [6, 6, 0, 0], o.color);
    // Window grid: a few lit in warm light, the rest faint.
    const cols = Math.max(2, Math.round(w / 26));
    const gap = w / cols;
    // Rows start 18 below the roof and stop so that the last 12-pixel window ends more than 12
    // above the shore.
    for (let wy = y + 18; wy < base - 24; wy += 26) {
      for (let k = 0; k < cols; k++) {
        g.fillStyle = rnd() < o.lit ? 'rgba(255,226,150,0.85)' : o.win;
        g.fillRect(x + k * gap + gap * 0.28, wy, gap * 0.44, 12);
      }
    }
  }
}

function drawTrees(g, rnd, W, base) {
  const greens = ['#1f8a6e', '#27a07c', '#2fb38a'];
  // Starting left of the picture and running past its right side lets crowns be cut by the edges
  // instead of leaving gaps there.
  for (let x = -20; x < W + 40; x += 34 + rnd() * 30) {
    const r = 22 + rnd() * 22;
    // The side clumps reach 1.05 r below this centre (0.35 + 0.7), so at 1.1 r the crown stays
    // just above the shore.
    const cy = base - r * 1.1 - rnd() * 10;
    g.fillStyle = '#145a48';
    g.fillRect(x - 3, cy, 6, base - cy);
    g.fillStyle = greens[Math.floor(rnd() * greens.length)];
    g.beginPath();
    g.arc(x, cy, r, 0, Math.PI * 2);
    g.arc(x - r * 0.55, cy + r * 0.35, r * 0.7, 0, Math.PI * 2);
    g.arc(x + r * 0.55, cy + r * 0.35, r * 0.7, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#1a7a61';
  g.fillRect(0, base - 8, W, 10);
}

function drawLake(g, W, H, shore) {
  g.fillStyle = linear(g, 0, shore, 0, H, [[0, '#0d77a6'], [1, '#06466f']]);
  g.fillRect(0, shore, W, H - shore);
  g.strokeStyle = 'rgba(255,255,255,0.22)';
  g.lineCap = 'round';
  g.lineWidth = 4;
  // Each ripple is its start and length as shares of the width, then its depth as a share of the
  // height. The lake is 14 percent of the height, so a depth must stay under 0.14.
  [[0.12, 0.3, 0.03], [0.55, 0.2, 0.05], [0.3, 0.16, 0.08], [0.72, 0.22, 0.1]].forEach(([x, len, dy]) => {
    g.beginPath();
    g.moveTo(W * x, shore + H * dy);
    g.lineTo(W * (x + len), shore + H * dy);
    g.stroke();
  });
}
