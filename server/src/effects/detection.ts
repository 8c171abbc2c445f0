/**
 * What the models found in a photo, in the photo's own pixels: each face's box,
 * mesh and named contours, and a soft mask of the person. Plain data, so it
 * crosses between threads as it is.
 */

export type Point = [number, number];

/** Outlines of the face, each in order around the feature (or along it, for lines). */
export interface Contours {
  /** The face outline from the top of the forehead round the jaw and back. */
  jaw: Point[];
  lipsOuter: Point[];
  lipsInner: Point[];
  /** The subject's right eye (on the left of an unmirrored photo). */
  rightEye: Point[];
  leftEye: Point[];
  /** Upper lash lines, from the outer corner to the inner one. */
  rightLid: Point[];
  leftLid: Point[];
  /** Lower lash lines, from the outer corner to the inner one. */
  rightLower: Point[];
  leftLower: Point[];
  rightBrow: Point[];
  leftBrow: Point[];
  /** Lower edges of the brows, from the outer end to the inner one. */
  rightBrowLower: Point[];
  leftBrowLower: Point[];
  rightCheek: Point;
  leftCheek: Point;
  noseTip: Point;
  noseLeft: Point;
  noseRight: Point;
  betweenEyes: Point;
  rightIris: Point;
  leftIris: Point;
}

export interface FaceLandmarks {
  score: number;
  /** x, y, width, height. */
  box: [number, number, number, number];
  /** Head turn, nod and tilt, in radians. */
  yaw: number;
  pitch: number;
  roll: number;
  mesh: Point[];
  contours: Contours;
}

export interface Detection {
  /** Size of the picture the coordinates refer to. */
  width: number;
  height: number;
  faces: FaceLandmarks[];
  /**
   * Person weight 0-255, stretched over the whole picture; empty (0 x 0)
   * when only the faces were asked for, or no face was found (see `hasPerson`).
   */
  person: { width: number; height: number; data: Uint8Array };
  /** The main body's keypoints (see pose_model.ts), in the picture's pixels; absent or empty without the person mask. */
  body?: Array<[number, number, number]>;
}

/**
 * What a model thread is asked to work out: everything (`all`), the faces
 * alone (what makeup needs), or one of the two halves of everything that two
 * threads can work out side by side (see `joinParts`): the faces and then,
 * if there is one, the body keypoints; and the person matte, face or none.
 */
export type DetectionPart = 'all' | 'faces' | 'faces-and-keypoints' | 'matte';

/**
 * The whole detection from its two halves, worked out side by side: what one
 * thread working out everything answers (no face: no matte and no keypoints).
 */
export function joinParts(facesAndKeypoints: Detection, matte: Detection): Detection {
  return facesAndKeypoints.faces.length > 0 ? { ...facesAndKeypoints, person: matte.person } : facesAndKeypoints;
}

/** Whether the detection holds the person mask (makeup needs only the faces, and asks for no more). */
export const hasPerson = (d: Detection) => d.person.data.length > 0;

/** The photo holds no face we can work with; the message is shown to the user as it is. */
export class NoFaceError extends Error {
  constructor() {
    super(NO_FACE_MESSAGE);
  }
}

/** The photo holds several faces and none stands out as the one to restyle. */
export class SeveralFacesError extends Error {
  constructor() {
    super(SEVERAL_FACES_MESSAGE);
  }
}

export const NO_FACE_MESSAGE = 'No face found in the photo. Try a brighter, front-facing portrait.';
export const SEVERAL_FACES_MESSAGE = 'Several faces found in the photo. Use a photo of one person.';
export const NO_FACE_MESSAGE_TR = 'Fotoğrafta yüz bulunamadı. Daha aydınlık, karşıdan çekilmiş bir portre deneyin.';

type Annotations = Record<string, Array<[number, number, number] | number[]>>;

const xy = (p: number[]): Point => [p[0], p[1]];
const line = (a: Annotations, name: string): Point[] => (a[name] ?? []).map(xy);
function centre(points: Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p[0];
    y += p[1];
  }
  return [x / Math.max(1, points.length), y / Math.max(1, points.length)];
}

/**
 * Named contours from the face mesh's annotation groups. An eye's lower line
 * runs from its outer corner to its inner one and the upper line the other way
 * round; both are turned to run outer to inner, with the corners included.
 */
export function contoursFromAnnotations(a: Annotations): Contours {
  const eye = (side: 'right' | 'left') => {
    const lower = line(a, `${side}EyeLower0`);
    const upper = line(a, `${side}EyeUpper0`);
    const outer = lower[0];
    const inner = lower[lower.length - 1];
    return {
      outline: [...lower, ...upper.slice().reverse()],
      lid: [outer, ...upper, inner],
      lower,
    };
  };
  const right = eye('right');
  const left = eye('left');
  const brow = (side: 'right' | 'left') => {
    const upper = line(a, `${side}EyebrowUpper`);
    const lower = line(a, `${side}EyebrowLower`);
    return { outline: [...upper, ...lower.slice().reverse()], lower };
  };
  const rb = brow('right');
  const lb = brow('left');
  const single = (name: string): Point => centre(line(a, name));
  return {
    jaw: line(a, 'silhouette'),
    lipsOuter: [...line(a, 'lipsUpperOuter'), ...line(a, 'lipsLowerOuter').reverse()],
    lipsInner: [...line(a, 'lipsUpperInner'), ...line(a, 'lipsLowerInner').reverse()],
    rightEye: right.outline,
    leftEye: left.outline,
    rightLid: right.lid,
    leftLid: left.lid,
    rightLower: right.lower,
    leftLower: left.lower,
    rightBrow: rb.outline,
    leftBrow: lb.outline,
    rightBrowLower: rb.lower,
    leftBrowLower: lb.lower,
    rightCheek: single('rightCheek'),
    leftCheek: single('leftCheek'),
    noseTip: single('noseTip'),
    noseLeft: single('noseLeftCorner'),
    noseRight: single('noseRightCorner'),
    betweenEyes: single('midwayBetweenEyes'),
    rightIris: a.rightEyeIris?.length ? xy(a.rightEyeIris[0]) : centre(right.outline),
    leftIris: a.leftEyeIris?.length ? xy(a.leftEyeIris[0]) : centre(left.outline),
  };
}

function mapContours(c: Contours, f: (p: Point) => Point): Contours {
  const out: Record<string, Point | Point[]> = {};
  for (const [k, v] of Object.entries(c) as Array<[string, Point | Point[]]>) {
    out[k] = typeof v[0] === 'number' ? f(v as Point) : (v as Point[]).map(f);
  }
  return out as unknown as Contours;
}

/** A face's landmarks with every coordinate scaled by sx and sy. */
export function scaleFace(face: FaceLandmarks, sx: number, sy: number): FaceLandmarks {
  const f = (p: Point): Point => [p[0] * sx, p[1] * sy];
  return {
    ...face,
    box: [face.box[0] * sx, face.box[1] * sy, face.box[2] * sx, face.box[3] * sy],
    mesh: face.mesh.map(f),
    contours: mapContours(face.contours, f),
  };
}

/** The same detection in the pixels of a copy of the picture scaled to width x height. */
export function scaleDetection(d: Detection, width: number, height: number): Detection {
  if (d.width === width && d.height === height) return d;
  const sx = width / d.width;
  const sy = height / d.height;
  return {
    width,
    height,
    person: d.person,
    body: d.body?.map(([x, y, s]) => [x * sx, y * sy, s] as [number, number, number]),
    faces: d.faces.map((face) => scaleFace(face, sx, sy)),
  };
}

/** Faces narrower than this share of the picture's shorter side are too small to restyle. */
export const MIN_FACE_SHARE = 0.1;
/** Faces turned further than this (radians) from the camera are refused. */
export const MAX_YAW = 0.6;

/**
 * A second face at least this share of the main one's size, about as far from
 * the picture's centre (within this share of its diagonal), makes the photo's
 * subject unclear.
 */
export const RIVAL_AREA = 0.6;
export const RIVAL_OFFSET = 0.12;

/** How strongly a face claims to be the photo's subject: its area, less the further it is from the centre. */
function prominence(d: Detection, face: FaceLandmarks): number {
  const [x, y, w, h] = face.box;
  const off = Math.hypot(x + w / 2 - d.width / 2, y + h / 2 - d.height / 2) / Math.hypot(d.width, d.height);
  return w * h * (1 - off) ** 2;
}

/**
 * The face to work on: the largest, most central one, provided it is big
 * enough in the frame and turned towards the camera (else a NoFaceError),
 * and that no other face of a like size sits about as near the centre (else a
 * SeveralFacesError: the photo's subject cannot be told).
 */
export function mainFace(d: Detection): FaceLandmarks {
  const ranked = d.faces.slice().sort((a, b) => prominence(d, b) - prominence(d, a));
  const main = ranked[0];
  if (!main) throw new NoFaceError();
  const rival = ranked[1];
  if (rival) {
    const area = (f: FaceLandmarks) => f.box[2] * f.box[3];
    const offset = (f: FaceLandmarks) =>
      Math.hypot(f.box[0] + f.box[2] / 2 - d.width / 2, f.box[1] + f.box[3] / 2 - d.height / 2) /
      Math.hypot(d.width, d.height);
    if (area(rival) >= RIVAL_AREA * area(main) && Math.abs(offset(rival) - offset(main)) < RIVAL_OFFSET) {
      throw new SeveralFacesError();
    }
  }
  const width = faceWidth(main.contours);
  if (width < MIN_FACE_SHARE * Math.min(d.width, d.height) || width < 40) throw new NoFaceError();
  if (Math.abs(main.yaw) > MAX_YAW) throw new NoFaceError();
  return main;
}

/** The faces other than the main one: people whose pixels no effect may change. */
export function otherFaces(d: Detection, main: FaceLandmarks): FaceLandmarks[] {
  return d.faces.filter((f) => f !== main);
}

export const dist = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** Width of the face outline across its widest part. */
export function faceWidth(c: Contours): number {
  // Measured along the eye line, so a tilted head is not narrower than an upright one.
  const angle = eyeAngle(c);
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  let min = Infinity;
  let max = -Infinity;
  for (const [x, y] of c.jaw) {
    const u = x * cos - y * sin;
    min = Math.min(min, u);
    max = Math.max(max, u);
  }
  return Number.isFinite(max - min) ? max - min : 0;
}

/** Angle of the line from the subject's right eye to the left one (0 when level). */
export function eyeAngle(c: Contours): number {
  const r = centre(c.rightEye);
  const l = centre(c.leftEye);
  return Math.atan2(l[1] - r[1], l[0] - r[0]);
}

export { centre };
