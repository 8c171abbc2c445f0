// A parametric, stylised head-and-shoulders portrait drawn in SVG.
//
// Everything is drawn in "head units": the face centre is (0, 0), the face is
// about 124 units wide, the skull top lies near y = -96 and the chin near
// y = 92; shoulders start around y = 140. Callers place the group with a
// transform. Hairstyles are named as the app names them ("Long Waves",
// "Classic Fade", ...) and are drawn in three layers: `back` (behind the head
// and shoulders), `front` (over the face) and `top` (buns, braids).
import { hairShades, mix, rng } from './color.mjs';

/**
 * Skin tones from light to dark. person() uses the second when none is given and derives its
 * highlight and shadow tones from whichever it gets.
 */
export const SKIN = ['#F7D7C2', '#EFC3A4', '#DDA683', '#BF8460', '#93603F'];

/** Mirrors an absolute M/L/C/Q/S/T path across the vertical axis x = 0. */
export function mirror(d) {
  // Numbers are counted through the whole path: even positions are x and change sign, odd ones are
  // y and stay. "M -66 -30 C -74 -96" becomes "M 66 -30 C 74 -96". Commands whose numbers are not
  // x y pairs (H, V, A) or relative commands would upset this, so shapes passed here must avoid
  // them.
  let i = 0;
  return d.replace(/-?\d*\.?\d+/g, (n) => {
    const v = i++ % 2 === 0 ? -Number(n) : Number(n);
    return String(Object.is(v, -0) ? 0 : v);
  });
}

/**
 * Gives a left-hand shape together with its right-hand twin. The result is a list, which the
 * painting helpers accept just like a single path.
 */
const sym = (d) => [d, mirror(d)];

// ---------------------------------------------------------------- painting

function painter(id, S) {
  // The painter only writes references to gradients; person() defines them under the same id
  // prefix and endings. Renaming one side alone leaves the hair without its fill.
  const fillMain = `url(#${id}-hair)`;
  const fillBack = `url(#${id}-hairback)`;
  const edge = `stroke="${S.darker}" stroke-opacity="0.45" stroke-width="1.6" stroke-linejoin="round"`;
  return {
    // Main hair shape with a thin dark outline. Wrapping with concat lets ds be one path or a
    // list, as in the other helpers.
    mass: (ds) =>
      []
        .concat(ds)
        .map((d) => `<path d="${d}" fill="${fillMain}" ${edge}/>`)
        .join(''),
    // Like mass, but with the darker gradient, for hair that lies behind the head.
    back: (ds) =>
      []
        .concat(ds)
        .map((d) => `<path d="${d}" fill="${fillBack}" ${edge}/>`)
        .join(''),
    // Has no outline, because the gradient runs from nearly solid to nearly clear and an edge
    // would show where the hair should melt into the skin. op scales that further.
    fade: (ds, op = 1) =>
      []
        .concat(ds)
        .map((d) => `<path d="${d}" fill="url(#${id}-fade)" opacity="${op}"/>`)
        .join(''),
    // A flat colour without gradient or outline, used for hair so short that the scalp shows
    // through.
    solid: (ds, color, op = 1) =>
      []
        .concat(ds)
        .map((d) => `<path d="${d}" fill="${color}" opacity="${op}"/>`)
        .join(''),
    // Strand lines: dark ones separate locks and light ones give shine. They belong after the mass
    // in a style's string, since SVG paints later elements over earlier ones.
    dark: (ds, w = 2, op = 0.45) => strokes(ds, S.darker, w, op),
    light: (ds, w = 3, op = 0.55) => strokes(ds, S.lighter, w, op),
    mid: (ds, w = 2.4, op = 0.5) => strokes(ds, S.light, w, op),
  };
}

/**
 * fill="none" is needed because SVG fills even open paths with black by default, which would turn
 * each strand into a blot.
 */
function strokes(ds, color, w, op) {
  return []
    .concat(ds)
    .map(
      (d) =>
        `<path d="${d}" fill="none" stroke="${color}" stroke-width="${w}" stroke-opacity="${op}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
}

/** Curly clusters: circles of random size along a list of points. */
function curls(points, r0, r1, seed, S, id) {
  // The seed fixes the sequence, so a style looks the same on each run. Every point uses two
  // numbers, radius then angle, so inserting a point changes all the curls after it.
  const rand = rng(seed);
  return points
    .map(([x, y]) => {
      // The radius lies from r0 up to r1: with 12 and 16, a draw of 0.5 gives 14. The angle below
      // lies between -40 and 40 degrees.
      const r = r0 + rand() * (r1 - r0);
      const a = (rand() - 0.5) * 80;
      // The group is moved to its point and then turned, so the light arc at the upper left and
      // the dark arc at the lower right turn with the circle and neighbouring curls do not look
      // stamped.
      return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${a.toFixed(0)})">
<circle r="${r.toFixed(1)}" fill="url(#${id}-hair)" stroke="${S.darker}" stroke-opacity="0.45" stroke-width="1.4"/>
<path d="M ${(-r * 0.62).toFixed(1)} ${(r * 0.05).toFixed(1)} A ${(r * 0.62).toFixed(1)} ${(r * 0.62).toFixed(1)} 0 0 1 ${(r * 0.05).toFixed(1)} ${(-r * 0.62).toFixed(1)}" fill="none" stroke="${S.lighter}" stroke-opacity="0.6" stroke-width="2.4" stroke-linecap="round"/><path d="M ${(r * 0.5).toFixed(1)} ${(-r * 0.1).toFixed(1)} A ${(r * 0.5).toFixed(1)} ${(r * 0.5).toFixed(1)} 0 0 1 ${(-r * 0.1).toFixed(1)} ${(r * 0.5).toFixed(1)}" fill="none" stroke="${S.darker}" stroke-opacity="0.45" stroke-width="2" stroke-linecap="round"/>
</g>`;
    })
    .join('');
}

/**
 * Points on an ellipse, angles in degrees. As y grows downwards, 180 is the left end, 270 the top
 * and 360 the right end. arcPoints(0, -30, 92, 100, 180, 360, 15) starts at (-92, -30), passes (0,
 * -130) and ends at (92, -30).
 */
function arcPoints(cx, cy, rx, ry, a0, a1, n) {
  const pts = [];
  for (let i = 0; i < n; i++) {
    // Dividing by n - 1 puts a point on both ends. With n = 1 this is 0 / 0 and gives NaN, so
    // callers pass at least 2.
    const a = ((a0 + ((a1 - a0) * i) / (n - 1)) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/**
 * Evenly spaced points with both ends included, so n must be at least 2 here too. From y = -10 to
 * 120 with 6 points the steps are 26: -10, 16, 42, 68, 94, 120.
 */
function linePoints(x0, y0, x1, y1, n) {
  const pts = [];
  for (let i = 0; i < n; i++) pts.push([x0 + ((x1 - x0) * i) / (n - 1), y0 + ((y1 - y0) * i) / (n - 1)]);
  return pts;
}

// A braid: a band along an elliptic arc with plaited leaves alternating sides.
function braid(cx, cy, rx, ry, a0, a1, n, id, S) {
  // Point at t degrees on the braid's arc; off moves it outwards, or inwards when negative.
  const at = (t, off = 0) => {
    const a = (t * Math.PI) / 180;
    return [cx + (rx + off) * Math.cos(a), cy + (ry + off) * Math.sin(a)];
  };
  // The arc is approximated by 24 short straight lines through 25 points; the first point gets M
  // and the others L.
  let band = '';
  for (let i = 0; i <= 24; i++) {
    const [x, y] = at(a0 + ((a1 - a0) * i) / 24);
    band += `${i ? 'L' : 'M'} ${x.toFixed(1)} ${y.toFixed(1)} `;
  }
  // This wide dark stroke lies under the leaves and shows between them as the shadow of the plait.
  let out = `<path d="${band}" fill="none" stroke="${S.darker}" stroke-width="24" stroke-linecap="round" stroke-opacity="0.9"/>`;
  for (let i = 0; i < n; i++) {
    // The half step centres each leaf in its share of the arc. From 188 to 352 with 16 leaves a
    // share is 10.25 degrees, so the first leaf sits at about 193.1.
    const t = a0 + ((a1 - a0) * (i + 0.5)) / n;
    // Neighbouring leaves take opposite signs, which move them 4.5 units out or in and tilt them
    // opposite ways; together they read as plaiting.
    const side = i % 2 === 0 ? 1 : -1;
    const [x, y] = at(t, side * 4.5);
    // t + 90 is the direction of the arc at that point: at the top, t = 270 gives 360, so a leaf
    // lies flat. The 38 degrees lean it to its side.
    const rot = t + 90 + side * 38;
    const f = (v) => v.toFixed(1);
    out += `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})">
<path d="M -16 0 C -10 -9 10 -9 16 0 C 10 8 -10 8 -16 0 Z" fill="url(#${id}-hair)" stroke="${S.darker}" stroke-opacity="0.6" stroke-width="1.5"/>
<path d="M -10 -3 C -4 -6 4 -6 10 -3" fill="none" stroke="${S.lighter}" stroke-opacity="0.6" stroke-width="2" stroke-linecap="round"/></g>`;
  }
  return out;
}

// -------------------------------------------------------------- hairstyles
// Each style gets (paint, S, id) and returns { back, front, top }.

const FEMALE = {
  'Long Straight': (p) => {
    // Left curtain of hair: from the parting at x = 0 down the outer edge, across the hem and up
    // again beside the face. Its inner edge decides how much of the face stays free, and sym()
    // adds the right half.
    const FL =
      'M 0 -124 C -44 -124 -76 -100 -78 -50 L -84 228 C -72 236 -56 236 -46 230 C -50 160 -54 80 -56 20 C -58 -20 -56 -50 -50 -68 C -40 -92 -20 -104 0 -108 Z';
    // The back shape is painted behind the shoulders and the front over them, so both must end at
    // about the same height (y = 230) for the hair to read as one length.
    return {
      back: p.back('M -80 -50 C -84 -108 -44 -126 0 -126 C 44 -126 84 -108 80 -50 L 88 230 C 40 240 -40 240 -88 230 Z'),
      front:
        p.mass(sym(FL)) +
        p.dark(sym('M -64 -70 C -70 -30 -70 60 -70 215')) +
        p.dark(sym('M -54 -40 C -58 20 -60 120 -58 220'), 1.6, 0.35) +
        p.light(sym('M -24 -114 C -48 -104 -64 -78 -66 -30'), 5, 0.5) +
        p.light(sym('M -72 60 C -72 100 -74 140 -74 180'), 3, 0.35),
    };
  },

  'Long Waves': (p) => {
    // The wave is in the curve's control points, which swing in and out on the way down. The inner
    // edge swings too, so the lock keeps a varying width instead of looking like a wavy cut-out.
    const FL =
      'M 0 -126 C -46 -126 -80 -100 -80 -50 C -80 -10 -94 20 -86 60 C -78 100 -100 140 -92 180 C -86 210 -100 225 -90 238 C -76 244 -62 240 -52 232 C -62 210 -48 190 -56 160 C -66 125 -46 100 -54 60 C -60 25 -54 0 -56 -30 C -56 -60 -44 -90 -20 -104 C -12 -108 -6 -110 0 -110 Z';
    return {
      back: p.back(
        'M -82 -50 C -86 -110 -44 -128 0 -128 C 44 -128 86 -110 82 -50 C 96 10 78 60 94 110 C 108 160 86 200 98 236 C 50 250 -50 250 -98 236 C -86 200 -108 160 -94 110 C -78 60 -96 10 -82 -50 Z',
      ),
      front:
        p.mass(sym(FL)) +
        p.dark(sym('M -66 -60 C -72 -20 -80 20 -72 60 C -64 100 -86 140 -78 190 C -76 210 -84 222 -78 234')) +
        p.dark(sym('M -58 10 C -62 50 -58 70 -64 100 C -70 130 -62 160 -68 200'), 1.6, 0.35) +
        p.light(sym('M -24 -114 C -50 -104 -66 -78 -68 -36'), 5, 0.5) +
        p.light(sym('M -84 80 C -80 100 -88 130 -84 150'), 3.5, 0.45),
    };
  },

  'Blunt Bangs': (p) => {
    // The side panels and the back shape all end at y = 172 with a straight hem, which makes the
    // cut blunt. Change these values together.
    const side = 'M -66 -80 C -76 -60 -78 -40 -78 -20 L -82 172 L -52 172 C -56 110 -58 40 -58 -10 L -58 -40 Z';
    // The fringe already spans both sides, so it is painted without sym(). Its lower edge near y =
    // -34 stays just above the brows, and it comes after the side panels to cover their upper
    // ends.
    const fringe = 'M -68 -66 C -68 -112 -36 -126 0 -126 C 36 -126 68 -112 68 -66 L 66 -34 C 40 -31 -40 -31 -66 -34 Z';
    // Six strand lines, 18 units apart, that divide the fringe. For x = -48 the line is "M -48
    // -112 C -50 -80 -49 -56 -48 -38", a slight bow to the left.
    const cuts = [-48, -30, -12, 8, 26, 44].map((x) => `M ${x} -112 C ${x - 2} -80 ${x - 1} -56 ${x} -38`);
    return {
      back: p.back('M -78 -50 C -82 -108 -44 -126 0 -126 C 44 -126 82 -108 78 -50 L 84 172 L -84 172 Z'),
      front:
        p.mass(sym(side)) +
        p.mass(fringe) +
        p.dark(cuts, 1.6, 0.4) +
        p.dark(sym('M -68 -20 L -70 165'), 1.8, 0.4) +
        p.light('M -50 -108 C -20 -120 20 -120 50 -108', 5, 0.45) +
        p.dark('M -66 -34 C -40 -31 40 -31 66 -34', 2.2, 0.5),
    };
  },

  'Side Swept Bangs': (p) => {
    // The parting sits at x = 30 instead of the middle, so fringe, right and left are separate
    // shapes and cannot come from mirroring one half.
    const fringe =
      'M 30 -124 C -10 -126 -62 -112 -74 -70 C -78 -50 -72 -28 -60 -18 C -56 -40 -40 -58 -16 -66 C 10 -74 30 -80 48 -84 C 58 -86 66 -80 70 -66 C 72 -100 56 -122 30 -124 Z';
    const right =
      'M 30 -124 C 62 -118 80 -96 78 -50 C 78 20 80 100 90 150 C 80 160 64 160 54 152 C 58 100 58 30 58 -20 C 60 -50 62 -70 56 -84 Z';
    const left = 'M -74 -66 C -78 0 -80 100 -90 150 C -80 160 -64 160 -54 152 C -58 100 -58 30 -58 -20 Z';
    // The fringe is last in the mass list, so it lies over the upper ends of both side panels and
    // hides where they meet.
    return {
      back: p.back(
        'M -78 -50 C -84 -108 -44 -126 0 -126 C 44 -126 84 -108 78 -50 C 80 40 84 110 92 150 C 60 168 -60 168 -92 150 C -84 110 -80 40 -78 -50 Z',
      ),
      front:
        p.mass([left, right, fringe]) +
        p.dark(
          [
            'M 22 -118 C -20 -110 -50 -90 -64 -46',
            'M 44 -102 C 10 -96 -30 -80 -50 -52',
            'M 60 -40 C 62 30 64 90 70 146',
            'M -66 -20 C -68 40 -70 100 -74 146',
          ],
          1.8,
          0.42,
        ) +
        p.light(['M 36 -116 C 0 -116 -40 -102 -58 -72', 'M 70 -60 C 70 0 72 60 76 120'], 4.5, 0.45),
    };
  },

  'French Bob': (p) => {
    // The bob ends between y = 82 and 94, level with the chin at about 92. The back shape stops in
    // the same range, so no longer hair shows under it.
    const side = 'M -66 -76 C -80 -40 -84 20 -88 82 C -78 94 -62 94 -52 86 C -50 60 -54 20 -58 -10 Z';
    const fringe =
      'M -68 -64 C -66 -112 -36 -126 0 -126 C 36 -126 66 -112 68 -64 C 66 -50 64 -40 60 -32 C 40 -28 20 -34 0 -30 C -20 -34 -40 -28 -60 -32 C -64 -40 -66 -50 -68 -64 Z';
    return {
      back: p.back(
        'M -80 -40 C -86 -108 -44 -126 0 -126 C 44 -126 86 -108 80 -40 C 84 20 90 60 86 88 C 60 100 -60 100 -86 88 C -90 60 -84 20 -80 -40 Z',
      ),
      front:
        p.mass(sym(side)) +
        p.mass(fringe) +
        p.dark(
          [-44, -22, 0, 22, 44].map((x) => `M ${x} -110 C ${x - 4} -80 ${x - 2} -56 ${x} -36`),
          1.6,
          0.38,
        ) +
        p.dark(sym('M -72 -20 C -74 20 -74 60 -70 86'), 1.8, 0.4) +
        p.light('M -46 -110 C -20 -122 20 -122 46 -110', 5, 0.45) +
        p.light(sym('M -80 20 C -80 50 -78 70 -74 84'), 3, 0.4),
    };
  },

  'Pixie Cut': (p) => {
    // One uneven cap instead of a mirrored half; the short straight steps in its lower edge are
    // the points of the cut fringe.
    const cap =
      'M -66 -30 C -74 -96 -40 -126 4 -126 C 46 -126 74 -98 68 -36 C 66 -28 64 -22 62 -16 C 60 -40 56 -60 46 -72 C 34 -64 18 -60 4 -58 L 12 -52 C -6 -48 -24 -44 -38 -36 L -30 -32 C -44 -26 -54 -22 -60 -14 C -62 -20 -64 -26 -66 -30 Z';
    // Small sideburns in front of the ears, symmetrical even though the cap is not.
    const burns = sym('M -66 -30 C -66 -14 -65 -2 -62 8 C -58 2 -57 -12 -57 -26 Z');
    // Spikes along the crown. They are painted before the cap, which covers their flat base and
    // leaves the tips standing out above it.
    const tufts =
      'M -50 -112 L -44 -124 L -32 -118 L -22 -130 L -10 -122 L 4 -132 L 12 -124 L 28 -130 L 32 -120 L 46 -122 L 44 -112 Z';
    // The back ends at y = 48, well above the shoulders, so the neck stays visible.
    return {
      back: p.back('M -64 -70 C -72 -30 -68 10 -54 48 L 54 48 C 68 10 72 -30 64 -70 Z'),
      front:
        p.mass(tufts) +
        p.mass(cap) +
        p.mass(burns) +
        p.dark(
          [
            'M 40 -110 C 20 -96 0 -80 -20 -52',
            'M 56 -90 C 36 -80 16 -70 -2 -56',
            'M 20 -120 C 0 -104 -20 -84 -40 -44',
            'M -10 -116 C -30 -100 -46 -80 -56 -40',
          ],
          1.7,
          0.42,
        ) +
        p.light(['M 30 -118 C 10 -108 -10 -92 -26 -66', 'M -30 -112 C -50 -96 -60 -70 -62 -40'], 4.2, 0.45),
    };
  },

  'Layered Cut': (p) => {
    // The straight jumps in the outline, such as from y = 70 back up to 62 and from 152 up to 132,
    // are the tips of the layers. Smoothing them into curves would lose the layered look.
    const FL =
      'M 0 -126 C -46 -126 -80 -100 -80 -50 C -82 -10 -96 30 -96 70 L -82 62 C -86 90 -92 120 -90 152 L -74 132 L -64 154 C -62 120 -58 90 -60 60 L -52 74 C -54 40 -58 10 -58 -20 C -56 -60 -44 -92 -14 -106 L 0 -110 Z';
    // A second, shorter pair of locks that falls from the parting to the temples. It is painted
    // over the long panels, so its own outline shows as a separate layer.
    const curtain = 'M -2 -112 C -30 -102 -52 -80 -60 -36 C -52 -56 -32 -74 -6 -88 Z';
    return {
      back: p.back(
        'M -80 -50 C -86 -110 -44 -128 0 -128 C 44 -128 86 -110 80 -50 C 86 10 96 60 100 100 C 104 130 96 150 90 166 L 70 150 L 60 170 L 40 156 L -40 156 L -60 170 L -70 150 L -90 166 C -96 150 -104 130 -100 100 C -96 60 -86 10 -80 -50 Z',
      ),
      front:
        p.mass(sym(FL)) +
        p.mass(sym(curtain)) +
        p.dark(sym('M -66 -60 C -74 -20 -82 30 -88 66'), 1.8, 0.42) +
        p.dark(sym('M -66 20 C -70 60 -76 100 -80 140'), 1.8, 0.42) +
        p.dark(sym('M -58 80 C -60 100 -64 120 -68 146'), 1.5, 0.35) +
        p.light(sym('M -22 -114 C -48 -104 -64 -80 -70 -40'), 5, 0.48) +
        p.light(sym('M -84 40 C -86 60 -88 80 -88 100'), 3, 0.4),
    };
  },

  'Shag Cut': (p) => {
    // Short straight steps out and in along the outer edge give the ragged silhouette; the back
    // shape has matching notches so the hair looks frayed all round.
    const FL =
      'M 0 -130 C -50 -132 -88 -106 -88 -56 L -100 -42 L -86 -32 C -90 0 -98 30 -96 60 L -106 70 L -92 80 C -92 100 -96 120 -92 140 L -78 124 L -70 144 L -64 116 C -60 90 -58 60 -58 30 C -58 0 -60 -20 -58 -40 C -54 -70 -36 -96 -10 -108 Z';
    const curtain = 'M 0 -114 C -22 -104 -46 -84 -58 -42 L -50 -50 L -46 -36 C -40 -62 -24 -84 -2 -96 Z';
    // The crown spans both sides, so it is not mirrored. It goes first in the front layer, and the
    // panels then cover its base at y = -108, leaving the tufts above.
    const crown =
      'M -62 -108 C -60 -122 -54 -130 -46 -132 C -42 -126 -40 -124 -36 -126 C -32 -138 -22 -144 -14 -144 C -10 -138 -6 -136 -2 -138 C 4 -146 14 -146 22 -142 C 24 -136 28 -132 34 -132 C 44 -132 54 -124 60 -108 Z';
    return {
      back: p.back(
        'M -84 -50 C -94 -112 -46 -134 0 -134 C 46 -134 94 -112 84 -50 C 96 -10 104 40 98 80 L 108 100 L 94 110 L 102 134 L 84 128 L 86 148 L 64 136 L 40 146 L -40 146 L -64 136 L -86 148 L -84 128 L -102 134 L -94 110 L -108 100 L -98 80 C -104 40 -96 -10 -84 -50 Z',
      ),
      front:
        p.mass(crown) +
        p.mass(sym(FL)) +
        p.mass(sym(curtain)) +
        p.dark(sym('M -70 -70 C -80 -40 -84 0 -82 40 C -80 70 -86 100 -84 130'), 1.8, 0.42) +
        p.dark(sym('M -30 -140 C -40 -120 -56 -100 -66 -70'), 1.6, 0.38) +
        p.light(sym('M -20 -120 C -44 -110 -62 -90 -72 -56'), 4.5, 0.45) +
        p.light(sym('M -90 60 L -94 82'), 3, 0.4),
    };
  },

  'Shoulder Length Curls': (p, S, id) => {
    // Centres of the 33 curls behind the head: 15 over the top, 6 down each side and 6 along the
    // hem. The runs are joined in painting order, so later ones overlap earlier ones.
    const outer = [
      ...arcPoints(0, -30, 92, 100, 180, 360, 15),
      ...linePoints(-98, -10, -96, 120, 6),
      ...linePoints(98, -10, 96, 120, 6),
      ...linePoints(-80, 128, 80, 128, 6),
    ];
    // A tighter ring of 23 smaller curls around the face, drawn in the front layer. Its arc runs
    // from 196 to 344 degrees, so the curls stop above the sides where the straight runs take
    // over.
    const frame = [
      ...arcPoints(0, -34, 74, 80, 196, 344, 11),
      ...linePoints(-72, -20, -74, 120, 6),
      ...linePoints(72, -20, 74, 120, 6),
    ];
    // The solid shape under the curls fills the gaps between circles, through which the background
    // would show. Each layer has its own seed, so the two do not repeat the same sizes and turns.
    return {
      back:
        p.back('M -96 -30 C -96 -120 -50 -134 0 -134 C 50 -134 96 -120 96 -30 L 100 130 C 60 146 -60 146 -100 130 Z') +
        curls(outer, 20, 27, 11, S, id),
      front: curls(frame, 15, 20, 23, S, id),
    };
  },

  'Volume Blowout': (p) => {
    // The top is at y = -148, about 50 units above the skull, and this distance is what gives the
    // volume. The ends flick outwards at the bottom.
    const FL =
      'M 0 -148 C -54 -148 -96 -118 -92 -50 C -90 0 -104 60 -98 110 C -94 140 -108 152 -118 160 C -96 170 -72 162 -64 146 C -56 120 -62 80 -60 40 C -58 0 -62 -30 -56 -56 C -46 -90 -20 -106 0 -108 Z';
    // A lift on the right half only, painted over the mirrored panels so that the parting is not
    // perfectly even.
    const swoop = 'M -4 -146 C 40 -140 78 -112 76 -62 C 60 -88 32 -104 -2 -108 Z';
    return {
      back: p.back(
        'M -92 -50 C -100 -130 -50 -152 0 -152 C 50 -152 100 -130 92 -50 C 104 0 112 60 106 110 C 104 140 120 150 124 160 C 100 176 70 170 60 160 L -60 160 C -70 170 -100 176 -124 160 C -120 150 -104 140 -106 110 C -112 60 -104 0 -92 -50 Z',
      ),
      front:
        p.mass(sym(FL)) +
        p.mass(swoop) +
        p.dark(sym('M -70 -90 C -84 -50 -82 0 -84 50 C -86 100 -90 130 -108 156'), 1.8, 0.4) +
        p.dark(sym('M -62 60 C -64 90 -70 120 -80 150'), 1.6, 0.35) +
        p.light(sym('M -30 -136 C -64 -122 -80 -90 -80 -50'), 6, 0.5) +
        p.light(['M 10 -136 C 40 -128 60 -108 66 -80'], 5, 0.45) +
        p.light(sym('M -94 90 C -92 110 -96 130 -106 146'), 3.5, 0.4),
    };
  },

  'Messy Bun': (p, S) => {
    // A cap of tied-back hair whose lower edge rises to about y = -80 in the middle, leaving the
    // forehead free.
    const cap =
      'M -68 -26 C -74 -100 -40 -124 0 -124 C 40 -124 74 -100 68 -26 C 64 -48 56 -62 44 -72 C 22 -86 -22 -86 -44 -72 C -56 -62 -64 -48 -68 -26 Z';
    // The bun is in the top layer, which person() paints behind the head, so its lower edge
    // disappears behind the skull and the cap. The loose strands call strokes() directly because
    // the painter's line helpers offer no line in the base tone.
    return {
      back: p.back('M -66 -70 C -74 -30 -70 10 -56 44 L 56 44 C 70 10 74 -30 66 -70 Z'),
      top:
        p.mass('M -40 -138 C -46 -170 -16 -186 6 -182 C 36 -180 48 -156 40 -132 C 30 -116 -30 -114 -40 -138 Z') +
        p.dark(
          [
            'M -28 -150 C -20 -172 14 -176 26 -156',
            'M -30 -134 C -10 -146 20 -146 34 -136',
            'M -10 -176 C 4 -160 18 -150 36 -148',
          ],
          2,
          0.45,
        ) +
        p.light(['M -22 -160 C -10 -174 10 -176 22 -166', 'M -34 -142 C -22 -150 -6 -152 8 -148'], 3.5, 0.5) +
        strokes(
          [
            'M 36 -162 C 52 -176 60 -166 54 -156',
            'M -38 -160 C -54 -172 -60 -160 -52 -150',
            'M 8 -182 C 12 -196 26 -198 28 -188',
          ],
          S.base,
          2.4,
          0.9,
        ),
      front:
        p.mass(cap) +
        p.dark(
          [
            'M -40 -78 C -34 -100 -20 -112 -6 -120',
            'M -14 -84 C -10 -104 -4 -114 4 -122',
            'M 16 -84 C 18 -102 22 -112 28 -118',
            'M 42 -76 C 40 -96 36 -108 30 -116',
          ],
          1.6,
          0.4,
        ) +
        p.light(['M -54 -70 C -48 -94 -30 -112 -8 -118'], 4, 0.45) +
        strokes(sym('M -60 -62 C -72 -24 -64 10 -72 44'), S.base, 3, 0.95) +
        strokes(sym('M -56 -58 C -64 -30 -58 -4 -62 22'), S.dark, 2, 0.7),
    };
  },

  'Braided Updo': (p, S, id) => {
    const cap =
      'M -68 -26 C -74 -100 -40 -122 0 -122 C 40 -122 74 -100 68 -26 C 64 -48 56 -62 44 -72 C 22 -86 -22 -86 -44 -72 C -56 -62 -64 -48 -68 -26 Z';
    // The braid runs from 188 to 352 degrees around (0, -50), that is from about (-63, -59) over y
    // = -116 to the other temple. It comes after the cap to lie on top of it, and needs S and id
    // itself because it builds its own leaves.
    return {
      back: p.back('M -66 -70 C -74 -30 -70 10 -56 44 L 56 44 C 70 10 74 -30 66 -70 Z'),
      top:
        p.mass('M 4 -146 C 8 -168 44 -172 56 -152 C 66 -134 50 -116 28 -118 C 10 -120 2 -132 4 -146 Z') +
        p.dark(['M 14 -150 C 24 -164 44 -162 50 -148', 'M 12 -136 C 26 -128 44 -130 52 -140'], 1.8, 0.45),
      front:
        p.mass(cap) +
        p.dark(
          ['M -30 -80 C -28 -96 -22 -104 -14 -110', 'M 0 -84 L 0 -108', 'M 30 -80 C 28 -96 22 -104 14 -110'],
          1.6,
          0.4,
        ) +
        braid(0, -50, 64, 66, 188, 352, 16, id, S) +
        p.light(sym('M -50 -64 C -42 -80 -30 -88 -18 -92'), 3, 0.35),
    };
  },

  'Asymmetrical Cut': (p) => {
    // Long side of the cut, which reaches about y = 120, while the right side ends near 46. Both
    // start at the parting at x = 36.
    const FL =
      'M 36 -126 C -20 -128 -70 -108 -80 -56 C -86 -10 -86 50 -96 116 C -80 124 -62 118 -50 108 C -52 80 -54 40 -56 10 C -56 -30 -50 -56 -30 -74 C -10 -90 20 -96 44 -94 Z';
    const FR =
      'M 36 -126 C 64 -120 80 -96 78 -50 C 78 -10 80 20 80 40 C 70 46 60 46 56 40 C 58 10 60 -20 58 -50 C 56 -76 48 -90 40 -96 Z';
    // The back slopes from y = 114 on the left to 40 on the right to follow the two lengths. The
    // long side is listed last, so it covers the join at the parting.
    return {
      back: p.back(
        'M -84 -50 C -88 -110 -44 -128 4 -128 C 46 -128 80 -108 78 -50 C 80 -10 80 20 76 40 L 60 46 L -20 60 C -60 90 -80 110 -92 114 C -90 60 -86 0 -84 -50 Z',
      ),
      front:
        p.mass([FR, FL]) +
        p.dark(
          [
            'M 28 -118 C -20 -110 -56 -80 -66 -30 C -70 10 -72 60 -80 110',
            'M 40 -104 C 0 -96 -40 -72 -50 -40',
            'M 64 -60 C 66 -20 68 10 70 38',
          ],
          1.8,
          0.42,
        ) +
        p.light(['M 20 -120 C -20 -114 -56 -90 -70 -50', 'M 70 -80 C 72 -50 72 -20 74 10'], 5, 0.45),
    };
  },
};

// Short sides of a men's cut: a band over the temple, down to the ear.
const SIDE = 'M -58 -64 C -64 -50 -67 -30 -66 -4 L -58 -8 C -58 -26 -57 -44 -52 -66 Z';

/**
 * The upper curve repeats the top of the male face outline in person() and is closed off at y = 0.
 * If that outline changes, this has to follow, or the dots spill off the head or stop short of its
 * edge.
 */
const MALE_SKULL = 'M -64 -22 C -64 -78 -36 -98 0 -98 C 36 -98 64 -78 64 -22 L 64 0 L -64 0 Z';

// Short-hair grain: dots scattered over a box, clipped to a shape.
function stipple(seed, x0, x1, y0, y1, n, color, op, r = 1.1, clip = MALE_SKULL) {
  // Seeded, so the dots fall in the same places on each run.
  const rand = rng(seed);
  // The clip's id is made from the seed and the box corner, with minus signs replaced: seed 5 at
  // (-60, -110) gives "st5mm60m110". Two calls in one style therefore need a different seed or
  // corner.
  const cid = `st${seed}-${Math.round(x0)}${Math.round(y0)}`.replace(/-/g, 'm');
  let out = `<clipPath id="${cid}"><path d="${clip}"/></clipPath><g clip-path="url(#${cid})">`;
  // Dots are spread over the whole box and the clip cuts off those outside the shape, so fewer
  // than n may be visible.
  for (let i = 0; i < n; i++) {
    out += `<circle cx="${(x0 + rand() * (x1 - x0)).toFixed(1)}" cy="${(y0 + rand() * (y1 - y0)).toFixed(1)}" r="${r}" fill="${color}" opacity="${op}"/>`;
  }
  return out + '</g>';
}

/**
 * Kept as a constant because the same path is both painted and used as the clip for the dots,
 * which must end exactly at the hair's edge.
 */
const BUZZ =
  'M -65 -40 C -70 -100 -38 -112 0 -112 C 38 -112 70 -100 65 -40 C 56 -62 42 -74 22 -78 C 2 -80 -22 -80 -40 -74 C -52 -68 -60 -58 -65 -40 Z';
/**
 * The crew cut's outline, also used for both paint and clip. It rises to y = -118 against -112 for
 * the buzz cut, with the skull at -98.
 */
const CREW =
  'M -62 -48 C -66 -98 -38 -118 0 -118 C 38 -118 66 -98 62 -48 C 54 -64 44 -74 26 -78 C 10 -82 -10 -82 -26 -80 C -44 -76 -56 -64 -62 -48 Z';

/**
 * These styles mostly return just a front layer; Man Bun and Long Flow add hair behind the head,
 * and person() treats a missing layer as empty. Where the sides are faded, they are painted before
 * the main mass, which then covers their upper edge.
 */
const MALE = {
  'Classic Fade': (p) => ({
    front:
      p.fade(sym(SIDE)) +
      p.mass(
        'M -60 -52 C -66 -100 -36 -122 0 -122 C 38 -122 66 -100 60 -52 C 50 -66 40 -74 20 -78 C 0 -82 -24 -80 -40 -74 C -50 -70 -56 -62 -60 -52 Z',
      ) +
      p.dark(
        ['M -30 -78 C -20 -96 0 -110 30 -114', 'M -6 -80 C 6 -96 24 -106 46 -104', 'M 20 -78 C 32 -90 44 -94 56 -88'],
        1.7,
        0.42,
      ) +
      p.light(['M -44 -96 C -24 -112 4 -118 30 -116'], 4.5, 0.45),
  }),

  'Textured Quiff': (p) => ({
    front:
      p.fade(sym(SIDE), 0.9) +
      p.mass(
        'M -60 -50 C -64 -96 -44 -122 -10 -128 C 8 -152 40 -156 58 -138 C 66 -122 66 -96 62 -52 C 52 -70 40 -80 22 -86 C 0 -90 -24 -86 -42 -76 C -52 -70 -58 -60 -60 -50 Z',
      ) +
      p.dark(
        [
          'M -30 -84 C -22 -104 -8 -124 10 -142',
          'M -6 -88 C 2 -110 18 -132 34 -148',
          'M 18 -86 C 26 -104 40 -122 52 -134',
          'M 40 -78 C 46 -92 54 -104 60 -114',
        ],
        1.8,
        0.45,
      ) +
      p.light(['M -40 -90 C -30 -110 -14 -124 2 -132', 'M 10 -130 C 22 -144 38 -148 50 -142'], 4.2, 0.5),
  }),

  'Slick Back': (p) => ({
    front:
      p.fade(sym(SIDE), 0.95) +
      p.mass(
        'M -62 -48 C -68 -100 -40 -126 0 -126 C 40 -126 68 -100 62 -48 C 54 -68 42 -82 20 -88 C 0 -92 -20 -90 -36 -84 C -50 -78 -58 -64 -62 -48 Z',
      ) +
      p.dark(
        [
          'M -44 -80 C -46 -100 -36 -114 -18 -122',
          'M -22 -88 C -22 -104 -14 -116 0 -124',
          'M 0 -90 C 2 -106 10 -116 20 -122',
          'M 24 -88 C 28 -102 34 -110 42 -116',
          'M 44 -78 C 48 -90 52 -98 56 -102',
        ],
        1.8,
        0.45,
      ) +
      p.light(['M -34 -96 C -26 -110 -10 -118 8 -120'], 6, 0.5),
  }),

  'Messy Fringe': (p) => ({
    front:
      p.fade(sym(SIDE), 0.9) +
      p.mass(
        'M -64 -40 C -72 -102 -40 -128 0 -128 C 40 -128 72 -102 64 -40 L 58 -50 L 54 -40 L 44 -56 L 36 -44 L 26 -58 L 16 -46 L 6 -60 L -4 -46 L -14 -58 L -24 -44 L -34 -58 L -44 -46 L -50 -58 L -58 -42 Z',
      ) +
      p.mass(
        'M -52 -116 L -46 -136 L -32 -124 L -20 -140 L -8 -126 L 6 -142 L 14 -126 L 30 -138 L 34 -122 L 50 -128 L 48 -114 Z',
      ) +
      p.dark(
        [
          'M -40 -110 C -36 -90 -32 -70 -32 -56',
          'M -14 -118 C -14 -96 -12 -72 -12 -56',
          'M 12 -118 C 14 -96 16 -72 14 -54',
          'M 36 -110 C 38 -90 40 -70 40 -54',
          'M -54 -90 C -54 -74 -52 -60 -50 -54',
        ],
        1.7,
        0.42,
      ) +
      p.light(['M -30 -118 C -22 -102 -20 -86 -22 -70', 'M 24 -118 C 28 -102 28 -86 26 -70'], 3.6, 0.45),
  }),

  'Buzz Cut': (p, S) => ({
    front:
      p.solid(BUZZ, S.base, 0.82) +
      p.fade(sym(SIDE), 0.55) +
      stipple(5, -60, 60, -110, -60, 160, S.darker, 0.5, 1.1, BUZZ) +
      stipple(6, -40, 40, -110, -90, 40, S.lighter, 0.5, 1.1, BUZZ),
  }),

  // The mass swells forward and to the right, reaching about y = -155, while the hairline below
  // stays where the other cuts have it. The strands start at that hairline and bend with the
  // swell.
  Pompadour: (p) => ({
    front:
      p.fade(sym(SIDE)) +
      p.mass(
        'M -60 -50 C -66 -100 -56 -132 -24 -148 C 10 -164 52 -154 62 -120 C 68 -100 66 -80 62 -52 C 52 -70 40 -80 22 -84 C 0 -88 -24 -84 -42 -76 C -52 -70 -58 -60 -60 -50 Z',
      ) +
      p.dark(
        [
          'M -44 -80 C -50 -110 -34 -136 -6 -146',
          'M -20 -86 C -28 -112 -10 -134 18 -142',
          'M 6 -86 C 0 -108 14 -126 38 -132',
          'M 30 -84 C 28 -100 38 -112 54 -116',
        ],
        1.8,
        0.45,
      ) +
      p.light(['M -40 -110 C -30 -132 -6 -148 22 -150'], 6, 0.5),
  }),

  'Man Bun': (p) => ({
    top:
      p.mass('M -26 -118 C -32 -148 -10 -162 8 -160 C 30 -158 36 -136 28 -116 Z') +
      p.dark(['M -18 -136 C -8 -150 12 -152 22 -140', 'M -20 -124 C -4 -132 14 -132 26 -124'], 1.8, 0.45) +
      p.light(['M -12 -148 C -2 -156 10 -156 18 -150'], 3, 0.5),
    back: p.back('M -66 -70 C -76 -30 -72 10 -58 44 L 58 44 C 72 10 76 -30 66 -70 Z'),
    front:
      p.mass(
        'M -66 -20 C -72 -100 -40 -124 0 -124 C 40 -124 72 -100 66 -20 C 62 -50 54 -64 42 -74 C 22 -84 -22 -84 -42 -74 C -54 -64 -62 -50 -66 -20 Z',
      ) +
      p.dark(
        [
          'M -44 -74 C -36 -96 -24 -110 -10 -118',
          'M -16 -82 C -12 -100 -6 -112 0 -120',
          'M 16 -82 C 14 -100 8 -112 4 -120',
          'M 44 -74 C 38 -96 26 -110 12 -118',
          'M -60 -50 C -58 -70 -50 -84 -38 -96',
          'M 60 -50 C 58 -70 50 -84 38 -96',
        ],
        1.6,
        0.42,
      ) +
      p.light(['M -34 -100 C -20 -114 0 -120 20 -116'], 4.5, 0.45),
  }),

  'Crew Cut': (p, S) => ({
    front:
      p.fade(sym(SIDE), 0.8) +
      p.mass(CREW) +
      stipple(8, -60, 60, -118, -70, 110, S.darker, 0.45, 1.3, CREW) +
      p.light(['M -36 -104 C -16 -114 16 -114 36 -104'], 4, 0.45),
  }),

  'French Crop': (p) => ({
    front:
      p.fade(sym(SIDE), 0.7) +
      p.mass(
        'M -62 -50 C -68 -100 -38 -124 0 -124 C 38 -124 68 -100 62 -50 C 60 -56 58 -58 54 -60 L 40 -57 L 26 -61 L 12 -57 L -2 -61 L -16 -57 L -30 -61 L -44 -57 L -54 -60 C -58 -58 -60 -56 -62 -50 Z',
      ) +
      p.dark(
        [-44, -30, -16, -2, 12, 26, 40].map(
          (x, i) => `M ${x - 4} -${110 - (i % 2) * 6} C ${x - 2} -90 ${x} -74 ${x + 1} -62`,
        ),
        1.6,
        0.42,
      ) +
      p.light(['M -40 -108 C -14 -118 14 -118 40 -108'], 4.5, 0.45),
  }),

  'Mohawk Fade': (p, S) => ({
    front:
      p.fade(sym(SIDE), 0.35) +
      stipple(13, -56, -30, -100, -60, 60, S.darker, 0.3) +
      stipple(14, 30, 56, -100, -60, 60, S.darker, 0.3) +
      p.mass(
        'M -24 -80 C -30 -110 -24 -140 -12 -158 L -4 -138 L 4 -166 L 10 -140 L 22 -160 L 22 -136 C 28 -120 28 -100 24 -80 C 10 -84 -10 -84 -24 -80 Z',
      ) +
      p.dark(
        [
          'M -14 -84 C -14 -110 -10 -130 -10 -150',
          'M 2 -84 C 2 -110 4 -140 4 -158',
          'M 16 -84 C 16 -110 18 -130 20 -152',
        ],
        1.6,
        0.45,
      ) +
      p.light(['M -6 -96 C -6 -116 -2 -134 2 -150'], 3.4, 0.5),
  }),

  'Side Part': (p, S) => ({
    front:
      p.fade(sym(SIDE), 0.95) +
      p.mass(
        'M -62 -48 C -68 -100 -38 -124 2 -124 C 42 -124 68 -100 62 -48 C 56 -64 46 -76 28 -82 C 10 -86 -20 -88 -34 -80 C -48 -72 -58 -60 -62 -48 Z',
      ) +
      strokes(['M -36 -120 C -36 -104 -32 -94 -30 -84'], mix(S.darker, '#000000', 0.2), 2.6, 0.75) +
      p.dark(
        [
          'M -24 -114 C 0 -118 30 -112 50 -96',
          'M -22 -100 C 4 -104 30 -98 54 -78',
          'M -24 -88 C 0 -92 24 -86 44 -76',
          'M -44 -110 C -52 -100 -56 -84 -58 -66',
        ],
        1.7,
        0.42,
      ) +
      p.light(['M -20 -112 C 6 -116 30 -110 46 -98'], 5, 0.5),
  }),

  'Spiky Hair': (p) => ({
    front:
      p.fade(sym(SIDE), 0.85) +
      p.mass(
        'M -62 -50 L -72 -88 L -54 -94 L -58 -124 L -36 -114 L -28 -148 L -10 -122 L 4 -156 L 16 -122 L 34 -146 L 38 -114 L 60 -124 L 56 -94 L 74 -88 L 62 -50 C 50 -68 36 -78 18 -80 C 0 -84 -20 -82 -36 -76 C -50 -70 -58 -60 -62 -50 Z',
      ) +
      p.dark(
        [
          'M -40 -80 L -54 -118',
          'M -20 -84 L -27 -140',
          'M 2 -86 L 4 -148',
          'M 22 -84 L 32 -138',
          'M 42 -78 L 56 -116',
        ],
        1.7,
        0.42,
      ) +
      p.light(['M -12 -96 L -8 -124', 'M 12 -98 L 14 -126'], 3.4, 0.5),
  }),

  'Curly Top': (p, S, id) => ({
    front:
      p.fade(sym(SIDE), 0.85) +
      p.back('M -60 -60 C -64 -110 -36 -124 0 -124 C 36 -124 64 -110 60 -60 C 40 -80 -40 -80 -60 -60 Z') +
      curls(
        [
          ...arcPoints(0, -82, 56, 44, 190, 350, 9),
          ...arcPoints(0, -86, 32, 22, 200, 340, 5),
          [0, -96],
          [-20, -78],
          [20, -78],
          [-44, -72],
          [44, -72],
        ],
        12,
        16,
        31,
        S,
        id,
      ),
  }),

  'Long Flow': (p) => {
    // Only this cap lies over the face; the long part of the hair is in the back layer.
    const cap =
      'M -64 -44 C -70 -102 -40 -126 0 -126 C 40 -126 70 -102 64 -44 C 58 -64 46 -78 26 -84 C 8 -88 -10 -88 -28 -84 C -46 -78 -58 -64 -64 -44 Z';
    // Left lock from the temple to the shoulder, ending in an outward flick near y = 90.
    const locks =
      'M -64 -58 C -80 -40 -86 -6 -84 24 C -82 50 -90 70 -102 86 C -92 98 -76 98 -64 88 C -70 70 -62 56 -66 36 C -70 16 -66 -10 -60 -34 Z';
    // The locks use the lighter main gradient but sit in the back layer, so they stand out from
    // the dark shape under them and still pass behind the face, ears and shoulders.
    return {
      back:
        p.back(
          'M -80 -40 C -86 -108 -44 -128 0 -128 C 44 -128 86 -108 80 -40 C 86 0 84 40 98 84 C 70 100 -70 100 -98 84 C -84 40 -86 0 -80 -40 Z',
        ) +
        p.mass(sym(locks)) +
        p.dark(sym('M -72 -30 C -78 0 -74 30 -80 56 C -84 70 -88 78 -94 86'), 1.8, 0.45) +
        p.light(sym('M -76 -10 C -80 14 -76 36 -80 54'), 3.4, 0.45),
      front:
        p.mass(cap) +
        p.dark(
          [
            'M -40 -84 C -46 -102 -36 -116 -16 -122',
            'M -16 -88 C -16 -106 -8 -118 6 -124',
            'M 10 -88 C 14 -104 22 -114 32 -120',
            'M 36 -82 C 42 -96 48 -104 56 -106',
          ],
          1.8,
          0.45,
        ) +
        p.light(['M -30 -100 C -20 -114 0 -120 20 -118'], 5, 0.5),
    };
  },

  // The shaved sides are a faint tint plus 40 dots in a narrow strip at each temple, cut to the
  // skull by the default clip. The long top is painted last and leans over the right side, to x =
  // 78 against -58 on the left.
  Undercut: (p, S) => ({
    front:
      p.solid(sym(SIDE), S.base, 0.22) +
      stipple(19, -64, -52, -64, -10, 40, S.darker, 0.35) +
      stipple(20, 52, 64, -64, -10, 40, S.darker, 0.35) +
      p.mass(
        'M -58 -56 C -62 -102 -36 -130 6 -132 C 50 -134 76 -112 78 -80 C 72 -72 66 -66 56 -66 C 40 -76 20 -82 0 -82 C -24 -82 -44 -74 -58 -56 Z',
      ) +
      p.dark(
        [
          'M -44 -74 C -30 -104 0 -122 40 -122',
          'M -20 -82 C 0 -104 30 -114 60 -108',
          'M 4 -82 C 24 -98 44 -102 70 -92',
          'M -54 -62 C -50 -90 -30 -112 -4 -124',
        ],
        1.8,
        0.45,
      ) +
      p.light(['M -30 -100 C -6 -120 24 -126 52 -120'], 5, 0.5),
  }),
};

/**
 * The names come straight from the table's keys in the order written there, so adding a style to
 * the table is enough to offer it, and the order of the entries is the order of the list.
 */
export const FEMALE_STYLES = Object.keys(FEMALE);
export const MALE_STYLES = Object.keys(MALE);

// ------------------------------------------------------------------ person

/**
 * Returns an SVG <g> with defs of a person, in head units.
 *  id        unique prefix for gradient ids (several portraits in one picture)
 *  gender    'female' | 'male'
 *  style     a hairstyle name of FEMALE_STYLES / MALE_STYLES
 *  hair      hair colour hex, or { top, bottom } for a two-tone (ombre) colour
 *  skin, outfit, eyes (iris colour), lips
 *  beard     'full' | 'stubble' | undefined
 *  makeup    'glam' | undefined (eyeshadow, liner, stronger lips and blush)
 *  turn      -1..1, head turned to one side (features slide, far ear hidden)
 *  parts     'all' (default): one SVG string; 'split': { defs, back, body,
 *            head, front } so callers can cross-fade hair layers (videos)
 */
export function person(o) {
  // Defaults are worked out from top to bottom, so gender has to stay ahead of style and outfit,
  // which depend on it. They replace undefined but not null.
  const {
    id = 'p',
    gender = 'female',
    style = gender === 'male' ? 'Textured Quiff' : 'Long Waves',
    hair = '#5A3522',
    skin = SKIN[1],
    outfit = gender === 'male' ? '#334155' : '#EC4899',
    eyes = '#5B3A29',
    lips,
    beard,
    makeup,
    turn = 0,
    parts = 'all',
  } = o;
  // A two-tone colour is an object, a plain one a string. The shades for outlines and strands come
  // from the halfway colour, as they cross both tones: #000000 over #FFFFFF gives #808080. The
  // gradients below use the two real colours.
  const two = typeof hair === 'object';
  const S = hairShades(two ? mix(hair.top, hair.bottom, 0.5) : hair);
  const p = painter(id, S);
  // The table is chosen by gender, so a style of the other gender counts as unknown: 'Crew Cut'
  // for a female portrait throws. The error names both values, where a plain call of undefined
  // would not.
  const table = gender === 'male' ? MALE : FEMALE;
  const draw = table[style];
  if (!draw) throw new Error(`unknown ${gender} style ${style}`);
  const hs = draw(p, S, id);

  // Highlight, shade and deep line colours are mixed from the given skin, so any tone works. The
  // default '#EFC3A4' moved 22% towards white gives '#F3D0B8'.
  const skinLight = mix(skin, '#FFFFFF', 0.22);
  const skinShade = mix(skin, '#7A3E2A', 0.22);
  const skinDeep = mix(skin, '#5A2A1A', 0.42);
  // Two tones hold the top colour until 35% and reach the bottom colour at 75%; a single colour
  // runs from light through base to dark. SVG stretches such a gradient over each shape's own box
  // by default, so a short fringe passes through the whole range just as a long panel does.
  const hairStops = two
    ? `<stop offset="0" stop-color="${mix(hair.top, '#FFFFFF', 0.15)}"/><stop offset="0.35" stop-color="${hair.top}"/><stop offset="0.75" stop-color="${hair.bottom}"/><stop offset="1" stop-color="${mix(hair.bottom, '#FFFFFF', 0.2)}"/>`
    : `<stop offset="0" stop-color="${S.light}"/><stop offset="0.45" stop-color="${S.base}"/><stop offset="1" stop-color="${S.dark}"/>`;
  // Hair behind the head uses darker stops, which separates it from the front hair of the same
  // colour.
  const backStops = two
    ? `<stop offset="0" stop-color="${mix(hair.top, '#000000', 0.35)}"/><stop offset="1" stop-color="${mix(hair.bottom, '#000000', 0.3)}"/>`
    : `<stop offset="0" stop-color="${S.dark}"/><stop offset="1" stop-color="${S.darker}"/>`;
  // Every id carries the portrait's prefix, because ids are shared across a whole SVG document and
  // a second person would otherwise pick up the first one's colours. The endings must match those
  // used by painter(), curls(), braid() and the shapes below.
  const defs = `
<linearGradient id="${id}-hair" x1="0" y1="0" x2="0.25" y2="1">${hairStops}</linearGradient>
<linearGradient id="${id}-hairback" x1="0" y1="0" x2="0" y2="1">${backStops}</linearGradient>
<linearGradient id="${id}-fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${S.base}" stop-opacity="0.95"/><stop offset="0.55" stop-color="${S.base}" stop-opacity="0.55"/><stop offset="1" stop-color="${S.base}" stop-opacity="0.05"/></linearGradient>
<radialGradient id="${id}-skin" cx="0.42" cy="0.36" r="0.75"><stop offset="0" stop-color="${skinLight}"/><stop offset="0.7" stop-color="${skin}"/><stop offset="1" stop-color="${skinShade}"/></radialGradient>
<filter id="${id}-soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.2"/></filter>
<linearGradient id="${id}-neck" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skinShade}"/><stop offset="0.45" stop-color="${skin}"/></linearGradient>
<linearGradient id="${id}-outfit" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${mix(outfit, '#FFFFFF', 0.18)}"/><stop offset="1" stop-color="${mix(outfit, '#000000', 0.18)}"/></linearGradient>
<linearGradient id="${id}-shadow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C084FC" stop-opacity="0.2"/><stop offset="0.55" stop-color="#C026D3" stop-opacity="0.7"/><stop offset="1" stop-color="#DB2777" stop-opacity="0.9"/></linearGradient>`;

  const male = gender === 'male';
  // The male face is 128 units wide with a squarer jaw and a chin at y = 95; the female one is 124
  // wide and ends at 92. Ears, beard and hairstyles are placed against these outlines.
  const face = male
    ? 'M -64 -22 C -64 -78 -36 -98 0 -98 C 36 -98 64 -78 64 -22 C 64 25 60 55 42 75 C 28 90 12 95 0 95 C -12 95 -28 90 -42 75 C -60 55 -64 25 -64 -22 Z'
    : 'M -62 -20 C -62 -75 -35 -95 0 -95 C 35 -95 62 -75 62 -20 C 62 25 50 60 30 78 C 18 88 8 92 0 92 C -8 92 -18 88 -30 78 C -50 60 -62 25 -62 -20 Z';
  // Both torsos run down to y = 320 and are later raised by 20 units, so a picture that shows
  // anything below y = 300 has to crop or cover the edge.
  const torso = male
    ? 'M -172 320 C -172 200 -132 162 -60 144 C -40 156 40 156 60 144 C 132 162 172 200 172 320 Z'
    : 'M -152 320 C -152 204 -120 162 -56 142 C -40 150 40 150 56 142 C 120 162 152 204 152 320 Z';
  // The male collar is a darker line on the outfit. The female neckline is a patch of skin colour
  // laid over it, so it works only when painted after the torso.
  const neckline = male
    ? `<path d="M -44 144 C -26 166 26 166 44 144" fill="none" stroke="${mix(outfit, '#000000', 0.3)}" stroke-width="9" stroke-linecap="round"/>`
    : `<path d="M -25 140 C -18 162 -8 178 0 184 C 8 178 18 162 25 140 Z" fill="${skin}"/><path d="M -20 150 C -14 166 -6 178 0 182" fill="none" stroke="${skinShade}" stroke-width="2" opacity="0.45"/>`;

  // A full turn moves the features 16 units sideways and narrows them to 88% of their width; half
  // a turn gives 8 units and 94%. The sign picks the side, the narrowing ignores it.
  const tx = turn * 16;
  const sx = 1 - Math.abs(turn) * 0.12;
  // Past a turn of 0.45 the features slide towards positive x and this ear is left out; earR
  // follows the same rule for negative turns. At exactly 0.45 both are still drawn.
  const earL =
    turn > 0.45
      ? ''
      : `<ellipse cx="${male ? -63 : -61}" cy="4" rx="10" ry="17" fill="${skinShade}"/><path d="M ${male ? -66 : -64} -6 C -70 0 -69 10 -64 14" fill="none" stroke="${skinDeep}" stroke-width="2" opacity="0.5"/>`;
  const earR =
    turn < -0.45
      ? ''
      : `<ellipse cx="${male ? 63 : 61}" cy="4" rx="10" ry="17" fill="${skinShade}"/><path d="M ${male ? 66 : 64} -6 C 70 0 69 10 64 14" fill="none" stroke="${skinDeep}" stroke-width="2" opacity="0.5"/>`;

  // Brows take the dark hair shade pulled 35% towards brown, so they stay visible with very light
  // hair. A two-tone colour has no single shade to follow and gets a fixed brown.
  const browColor = two ? '#3B2A20' : mix(S.dark, '#3B2A20', 0.35);
  const brow = male ? 'M -42 -24 C -32 -30 -18 -30 -8 -26' : 'M -40 -24 C -32 -32 -18 -32 -9 -27';
  // An explicit lips colour comes first, then the makeup red, then the default for the gender.
  // Only undefined or null falls through.
  const lipColor = lips ?? (makeup ? '#C0264A' : male ? mix(skin, '#A0463C', 0.35) : '#D45D79');

  // Draws one eye: sgn is -1 for the left and 1 for the right. The shapes are written for the left
  // and mirrored for the right, so a change to the left one carries over.
  const eye = (sgn) => {
    const e = 'M -36 -4 C -30 -13 -18 -13 -12 -4 C -18 2 -30 2 -36 -4 Z';
    const d = sgn < 0 ? e : mirror(e);
    // The iris moves up to 4 units further than the rest of the face, so the eyes look into the
    // turn. At turn = 1 the centres are -20 and 28 instead of -24 and 24.
    const cx = sgn * 24 + turn * 4;
    // Each eye needs its own clip id, or the second iris would be cut by the first eye's outline.
    const cid = `${id}-eye${sgn < 0 ? 'l' : 'r'}`;
    const lid = sgn < 0 ? 'M -37 -4 C -30 -14 -18 -14 -11 -5' : mirror('M -37 -4 C -30 -14 -18 -14 -11 -5');
    const shadow = makeup
      ? `<path d="${sgn < 0 ? 'M -40 -6 C -34 -24 -14 -24 -8 -6 C -18 -12 -30 -12 -40 -6 Z' : mirror('M -40 -6 C -34 -24 -14 -24 -8 -6 C -18 -12 -30 -12 -40 -6 Z')}" fill="url(#${id}-shadow)" opacity="0.85"/>`
      : '';
    // The order builds the eye up: eyeshadow underneath, then the white, the iris clipped to the
    // opening, and the lid line over the cut edge. The glint sits at cx + 2 in both eyes, not
    // mirrored, so the light comes from one side.
    return `${shadow}<clipPath id="${cid}"><path d="${d}"/></clipPath>
<path d="${d}" fill="#FFFFFF"/>
<g clip-path="url(#${cid})"><circle cx="${cx}" cy="-5" r="6.6" fill="${eyes}"/><circle cx="${cx}" cy="-5" r="3.2" fill="#15100D"/><circle cx="${cx + 2}" cy="-7.4" r="1.7" fill="#FFFFFF"/></g>
<path d="${lid}" fill="none" stroke="#2A1A14" stroke-width="${male ? 2.4 : makeup ? 3.8 : 3.2}" stroke-linecap="round"/>
${makeup ? `<path d="${sgn < 0 ? 'M -36 -6 C -40 -8 -44 -11 -47 -15 C -43 -10 -40 -6 -36 -4 Z' : 'M 36 -6 C 40 -8 44 -11 47 -15 C 43 -10 40 -6 36 -4 Z'}" fill="#2A1A14" stroke="#2A1A14" stroke-width="2" stroke-linejoin="round"/>` : ''}`;
  };

  // The male mouth is two strokes in skin tones. The female mouth is two filled lips that share
  // the line from (-19, 49) to (19, 49), the upper one 10% darker, with a faint white shine on the
  // lower.
  const mouth = male
    ? `<path d="M -17 52 C -8 59 8 59 17 52" fill="none" stroke="${mix(skin, '#5A2A1A', 0.55)}" stroke-width="3" stroke-linecap="round"/><path d="M -9 61 C -3 64 3 64 9 61" fill="none" stroke="${skinShade}" stroke-width="2.4" stroke-linecap="round" opacity="0.7"/>`
    : `<path d="M -19 49 C -10 46 -4 47 0 49 C 4 47 10 46 19 49 C 10 55 -10 55 -19 49 Z" fill="${mix(lipColor, '#000000', 0.1)}"/>
<path d="M -19 49 C -10 55 10 55 19 49 C 12 62 -12 62 -19 49 Z" fill="${lipColor}"/>
<path d="M -7 57 C -3 59 3 59 7 57" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" opacity="0.45"/>`;

  // A full beard uses the hair gradient and reaches y = 106, past the chin, so it changes the
  // outline of the face. Stubble stays closer to the jaw and is a blurred shape at 24% opacity, a
  // shadow more than hair. Any other value draws nothing.
  const beardSvg =
    beard === 'full'
      ? `<path d="M -62 8 C -62 64 -34 104 0 106 C 34 104 62 64 62 8 L 54 14 C 52 44 38 60 22 64 C 12 58 -12 58 -22 64 C -38 60 -52 44 -54 14 Z" fill="url(#${id}-hair)" stroke="${S.darker}" stroke-opacity="0.4" stroke-width="1.4"/>
<path d="M -24 46 C -14 38 -4 40 0 43 C 4 40 14 38 24 46 C 16 48 8 46 0 48 C -8 46 -16 48 -24 46 Z" fill="${S.dark}"/>
${strokes(['M -40 70 C -30 84 -16 92 0 94', 'M 40 70 C 30 84 16 92 0 94', 'M -50 40 C -46 56 -40 66 -32 72', 'M 50 40 C 46 56 40 66 32 72'], S.lighter, 2.4, 0.5)}`
      : beard === 'stubble'
        ? `<g filter="url(#${id}-soft)" opacity="0.24"><path d="M -58 14 C -58 64 -34 98 0 100 C 34 98 58 64 58 14 L 50 20 C 48 46 36 60 22 62 C 12 58 -12 58 -22 62 C -36 60 -48 46 -50 20 Z" fill="${S.base}"/><path d="M -22 45 C -12 40 12 40 22 45 C 12 44 -12 44 -22 45 Z" fill="${S.base}" stroke="${S.base}" stroke-width="5"/></g>`
        : '';

  // Makeup decides before gender, so a male portrait with makeup gets the strongest blush too.
  const blush = `<ellipse cx="-38" cy="30" rx="13" ry="7.5" fill="#F472B6" opacity="${makeup ? 0.38 : male ? 0.08 : 0.24}"/><ellipse cx="38" cy="30" rx="13" ry="7.5" fill="#F472B6" opacity="${makeup ? 0.38 : male ? 0.08 : 0.24}"/>`;
  const nose = `<path d="M -3 8 C -4 18 -8 26 -7 30" fill="none" stroke="${skinShade}" stroke-width="2.2" stroke-linecap="round" opacity="0.55"/><path d="M -7 31 C -3 35 3 35 7 31" fill="none" stroke="${skinDeep}" stroke-width="2.4" stroke-linecap="round" opacity="0.6"/>`;
  const highlight = makeup
    ? `<ellipse cx="-40" cy="18" rx="8" ry="3" fill="#FFFFFF" opacity="0.22"/><ellipse cx="40" cy="18" rx="8" ry="3" fill="#FFFFFF" opacity="0.22"/>`
    : '';

  // The squeeze is applied around x = 0 first and the shift after it: at turn 0.5 a point at x =
  // 24 lands on 24 * 0.94 + 8 = 30.56. The mouth comes after the beard, which would otherwise
  // cover it.
  const features = `<g transform="translate(${tx} 0) scale(${sx} 1)">
<path d="${brow}" fill="none" stroke="${browColor}" stroke-width="${male ? 6 : 4.5}" stroke-linecap="round"/>
<path d="${mirror(brow)}" fill="none" stroke="${browColor}" stroke-width="${male ? 6 : 4.5}" stroke-linecap="round"/>
${eye(-1)}${eye(1)}${blush}${highlight}${nose}${beardSvg}${mouth}
</g>`;

  // The neck starts at y = 50, behind the face, so that no gap opens at the jaw when the head
  // tilts. The body lies outside the turning groups and stays still, and the last path is the
  // chin's shadow on the neck.
  const body = `
<path d="M -25 50 L -25 150 L 25 150 L 25 50 Z" fill="url(#${id}-neck)"/>
<g transform="translate(0 -20)"><path d="${torso}" fill="url(#${id}-outfit)"/>
${neckline}</g>
<path d="M -25 84 C -12 104 12 104 25 84 L 25 110 C 12 118 -12 118 -25 110 Z" fill="${skinShade}" opacity="0.35"/>`;

  // Ears come before the face, which hides their inner halves, and front hair comes last so that a
  // fringe lies over the forehead. The fallback to an empty text keeps a missing layer from being
  // written as "undefined".
  const head = `<g transform="translate(${turn * 4} 0) rotate(${turn * 5})">
${earL}${earR}
<path d="${face}" fill="url(#${id}-skin)"/>
${features}
${hs.front ?? ''}
</g>`;

  // Carries the same shift and tilt as the head, so the hair behind does not come apart from the
  // hair in front. The top layer is painted first, so the back hair overlaps the foot of a bun.
  const hairBack = `<g transform="translate(${turn * 4} 0) rotate(${turn * 5})">${hs.top ?? ''}${hs.back ?? ''}</g>`;

  // The pieces are meant to be stacked as back, body, head, front. Each head piece carries its own
  // copy of the turn transform so they line up again; a change to it has to be made in all of
  // them. defs is returned without its surrounding element, which the caller adds.
  if (parts === 'split') {
    return {
      defs,
      back: hairBack,
      body,
      head: `<g transform="translate(${turn * 4} 0) rotate(${turn * 5})">${earL}${earR}<path d="${face}" fill="url(#${id}-skin)"/>${features}</g>`,
      front: `<g transform="translate(${turn * 4} 0) rotate(${turn * 5})">${hs.front ?? ''}</g>`,
    };
  }
  // Painting order makes the depth: hair behind, then the body over it, then the head with its
  // front hair over the shoulders.
  return `<defs>${defs}</defs>${hairBack}${body}${head}`;
}

/** The person placed at (x, y) with a scale: a full <g>. */
export function placed(o, x, y, s) {
  // The scale is applied before the move: at (100, 100) with s = 2, the head-unit point (0, 92)
  // lands on (100, 284). o must not ask for split parts, since the returned object would be
  // written into the text as "[object Object]".
  return `<g transform="translate(${x} ${y}) scale(${s})">${person(o)}</g>`;
}
