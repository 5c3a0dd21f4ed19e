// Service icons: a coloured rounded tile with a white glyph, drawn in a 144-unit frame.
/* eslint-disable no-unused-vars */

const SERVICE_ICONS = [
  // file, tile colours (top, bottom), glyph
  ['image1.png', ['#ff7b7b', '#ee4f5f'], glyphHouse], // 房屋租售
  ['image2.png', ['#ffca5c', '#f5a623'], glyphCap], // 教育培训
  ['image3.png', ['#7182d6', '#3f51b5'], glyphLock], // 开锁换锁
  ['image4.png', ['#3fd0e0', '#00a5bb'], glyphWasher], // 家电维修
  ['image5.png', ['#a98bfa', '#7357e8'], glyphGrid], // 便民服务 / 全部服务
  ['image6.png', ['#45cc98', '#1fa971'], glyphPhone], // 联系物业
  ['image7.png', ['#5b9cf0', '#2f6fd6'], glyphWrench], // 报事报修
  ['image8.png', ['#ffa05a', '#f7731c'], glyphBubble], // 问题反馈
];

function drawServiceIcons(size) {
  return SERVICE_ICONS.map(([file, colors, glyph]) => [file, drawServiceIcon(size, colors, glyph)]);
}

function drawServiceIcon(size, [top, bottom], glyph) {
  const c = canvasOf(size, size);
  const g = c.getContext('2d');
  g.scale(size / 144, size / 144);
  fillRound(g, 8, 8, 128, 128, 36, linear(g, 0, 8, 0, 136, [[0, top], [1, bottom]]));
  // Glyphs are drawn on their own layer so cut-outs show the tile, not transparency.
  const layer = canvasOf(size, size);
  const lg = layer.getContext('2d');
  lg.scale(size / 144, size / 144);
  lg.fillStyle = '#fff';
  lg.strokeStyle = '#fff';
  lg.lineCap = 'round';
  lg.lineJoin = 'round';
  glyph(lg);
  // The layer already has its final pixel size. Drawn under the tile's scale it would be scaled
  // twice: at size 288 it would come out 576 wide.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(layer, 0, 0);
  return c;
}

function glyphHouse(g) {
  g.beginPath();
  g.moveTo(72, 34);
  g.lineTo(112, 68);
  g.lineTo(100, 68);
  g.lineTo(100, 108);
  g.lineTo(44, 108);
  g.lineTo(44, 68);
  g.lineTo(32, 68);
  g.closePath();
  g.lineWidth = 6;
  g.fill();
  // The 6-unit stroke lies half outside the outline, so it adds 3 units all round and rounds the
  // corners through the layer's round joins.
  g.stroke();
  g.fillRect(88, 40, 10, 20); // chimney
  // The door ends at 108, while the stroke carries the wall down to 111, which leaves a 3-unit
  // white sill under it.
  cut(g, (k) => {
    k.beginPath();
    k.roundRect(62, 80, 20, 28, [10, 10, 0, 0]);
    k.fill();
  });
}

function glyphCap(g) {
  g.beginPath(); // board
  g.moveTo(72, 38);
  g.lineTo(116, 58);
  g.lineTo(72, 78);
  g.lineTo(28, 58);
  g.closePath();
  g.fill();
  g.beginPath(); // crown
  g.moveTo(46, 70);
  g.lineTo(46, 92);
  g.quadraticCurveTo(72, 108, 98, 92);
  g.lineTo(98, 70);
  // The crown's top edge dips to 82 under the board's lowest point at 78, so about 4 units of tile
  // show between the two shapes.
  g.lineTo(72, 82);
  g.closePath();
  g.fill();
  g.lineWidth = 5; // tassel
  g.beginPath();
  g.moveTo(108, 62);
  g.lineTo(108, 90);
  g.stroke();
  g.beginPath();
  g.arc(108, 95, 6, 0, Math.PI * 2);
  g.fill();
}

function glyphLock(g) {
  g.lineWidth = 11;
  g.beginPath();
  g.moveTo(52, 66);
  g.lineTo(52, 56);
  // Going clockwise from PI to 0 takes the arc over the top, to y = 36. The legs run down to 66,
  // just inside the body that starts at 64, so no gap shows.
  g.arc(72, 56, 20, Math.PI, 0);
  g.lineTo(92, 66);
  g.stroke();
  fillRound(g, 38, 64, 68, 50, 10, '#fff');
  cut(g, (k) => {
    k.beginPath();
    k.arc(72, 84, 8, 0, Math.PI * 2);
    k.fill();
    k.fillRect(68, 86, 8, 16);
  });
}

function glyphWasher(g) {
  fillRound(g, 38, 32, 68, 82, 12, '#fff');
  cut(g, (k) => {
    k.fillRect(38, 50, 68, 4); // control panel line
    k.beginPath();
    k.arc(52, 42, 3.5, 0, Math.PI * 2);
    // No moveTo is needed between these two knobs: the line that joins them encloses no area, and
    // the path is filled, not stroked.
    k.arc(62, 42, 3.5, 0, Math.PI * 2);
    k.fill();
    k.beginPath();
    k.arc(72, 83, 22, 0, Math.PI * 2);
    k.fill();
  });
  // The order makes the ring: a hole of radius 22 is cut first, a white disc of 14 painted in it,
  // then a hole of 9 cut from that. This leaves a white ring 5 units thick with 8 units of tile
  // around it.
  g.beginPath(); // drum
  g.arc(72, 83, 14, 0, Math.PI * 2);
  g.fill();
  cut(g, (k) => {
    k.beginPath();
    k.arc(72, 83, 9, 0, Math.PI * 2);
    k.fill();
  });
}

function glyphGrid(g) {
  fillRound(g, 36, 36, 32, 32, 9, '#fff');
  fillRound(g, 36, 76, 32, 32, 9, '#fff');
  fillRound(g, 76, 76, 32, 32, 9, '#fff');
  g.beginPath();
  // The circle takes the place of the fourth square, centred on its slot (76 to 108 across, 36 to
  // 68 down). Its radius is 17, one more than half a square.
  g.arc(92, 52, 17, 0, Math.PI * 2);
  g.fill();
}

function glyphPhone(g) {
  // A handset: a thick curved grip with the ear and mouth pieces turned inwards.
  g.translate(72, 72);
  g.rotate(-Math.PI / 4);
  const r = 30;
  // The two angles lie evenly about PI, so the grip bulges towards negative x, which the rotation
  // above turns to the lower left.
  const ends = [Math.PI * 0.66, Math.PI * 1.34];
  g.lineWidth = 12;
  g.beginPath();
  g.arc(12, 0, r, ends[0], ends[1]);
  g.stroke();
  ends.forEach((angle) => {
    g.save();
    g.translate(12 + Math.cos(angle) * r, Math.sin(angle) * r);
    g.rotate(angle);
    // After the rotation the local x axis points away from the arc's centre. The piece therefore
    // reaches 16 units inwards but only 8 outwards, against 6 each way for the grip.
    fillRound(g, -16, -10, 24, 20, 7, '#fff');
    g.restore();
  });
  // This clears the size scale as well as the turn, so anything drawn after it would no longer be
  // in the 144-unit frame.
  g.setTransform(1, 0, 0, 1, 0, 0);
}

function glyphWrench(g) {
  g.translate(72, 72);
  g.rotate(Math.PI / 4);
  fillRound(g, -8, -8, 16, 52, 8, '#fff'); // handle
  g.beginPath();
  g.arc(0, -20, 22, 0, Math.PI * 2); // head
  g.fill();
  cut(g, (k) => {
    // The jaw starts at -46, above the head's top edge at -42, so the cut opens the rim. It ends
    // at the head's centre, and the rotation points it to the upper right.
    k.fillRect(-8, -46, 16, 26); // jaw
  });
  g.setTransform(1, 0, 0, 1, 0, 0);
}

function glyphBubble(g) {
  g.beginPath();
  g.roundRect(32, 38, 80, 58, 18);
  g.fill();
  g.beginPath(); // tail
  g.moveTo(48, 90);
  g.lineTo(44, 112);
  g.lineTo(70, 92);
  g.closePath();
  g.fill();
  cut(g, (k) => {
    k.beginPath();
    [54, 72, 90].forEach((x) => {
      // Starting each dot at its own rightmost point keeps the three as separate subpaths. Centres
      // 18 apart with radius 6 leave 6 units between dots.
      k.moveTo(x + 6, 67);
      k.arc(x, 67, 6, 0, Math.PI * 2);
    });
    k.fill();
  });
}
