/** A small reader of MP4 boxes, for tests of what the app writes. */

export interface Box {
  type: string;
  /** The box's bytes after its 8-byte header. */
  body: Uint8Array;
  /** Offset of the box in the bytes read. */
  at: number;
  children: Box[];
}

/** Boxes that hold boxes, and how many bytes of their own fields come first. */
const CONTAINERS: Record<string, number> = {
  moov: 0,
  trak: 0,
  mdia: 0,
  minf: 0,
  stbl: 0,
  dinf: 0,
  mvex: 0,
  moof: 0,
  traf: 0,
  stsd: 8,
  dref: 8,
  mp4a: 28,
};

/** Reads a run of boxes, failing where a size does not end exactly at its parent's end. */
export function readBoxes(bytes: Uint8Array, base = 0): Box[] {
  const boxes: Box[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < bytes.length;) {
    const size = view.getUint32(at);
    if (size < 8 || at + size > bytes.length) throw new Error(`a box size of ${size} at ${base + at} overruns its parent`);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + size);
    const skip = CONTAINERS[type];
    boxes.push({ type, body, at: base + at, children: skip === undefined ? [] : readBoxes(body.subarray(skip), base + at + 8 + skip) });
    at += size;
  }
  return boxes;
}

export function find(boxes: Box[], path: string): Box {
  const [head, ...rest] = path.split('/');
  const found = boxes.find((b) => b.type === head);
  if (!found) throw new Error(`no ${head} in ${boxes.map((b) => b.type).join(',')}`);
  return rest.length === 0 ? found : find(found.children, rest.join('/'));
}

export const u16 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint16(at);
export const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(at);
export const u64 = (bytes: Uint8Array, at: number) => Number(new DataView(bytes.buffer, bytes.byteOffset).getBigUint64(at));

/** What a run of segments holds: each init segment's time scale, and each fragment's decode time and sample count. */
export function segments(bytes: Uint8Array): string[] {
  return readBoxes(bytes).flatMap((box) => {
    if (box.type === 'moov') return [`init ${u32(find(box.children, 'mvhd').body, 12)}`];
    if (box.type !== 'moof') return [];
    const traf = find(box.children, 'traf');
    return [`at ${u64(find(traf.children, 'tfdt').body, 4)}: ${u32(find(traf.children, 'trun').body, 4)}`];
  });
}
