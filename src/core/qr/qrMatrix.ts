import { type QrVersion, qrFormatWords } from "./qrTables";

/** size × size modules, true = dark; row 0 at the top, no quiet zone. */
export type QrMatrix = boolean[][];

// The symbol is built on flat planes of size × size bytes (index row × size + column): eight candidates are made
// and scored for every code, and flat arrays keep that cheap.
interface Grid {
  size: number;
  /** 1 = dark. */
  modules: Uint8Array;
  /** 1 = written by a function pattern or reserved for the format bits. */
  isFunction: Uint8Array;
}

function newGrid(size: number): Grid {
  return { size, modules: new Uint8Array(size * size), isFunction: new Uint8Array(size * size) };
}

function setFunction(grid: Grid, row: number, col: number, dark: boolean): void {
  const { size } = grid;
  if (row < 0 || col < 0 || row >= size || col >= size) return;
  grid.modules[row * size + col] = dark ? 1 : 0;
  grid.isFunction[row * size + col] = 1;
}

function drawFinder(grid: Grid, top: number, left: number): void {
  for (let dr = -1; dr <= 7; dr += 1) {
    for (let dc = -1; dc <= 7; dc += 1) {
      const inside = dr >= 0 && dr <= 6 && dc >= 0 && dc <= 6;
      const ring = dr === 0 || dr === 6 || dc === 0 || dc === 6;
      const centre = dr >= 2 && dr <= 4 && dc >= 2 && dc <= 4;
      setFunction(grid, top + dr, left + dc, inside && (ring || centre));
    }
  }
}

function drawFunctionPatterns(grid: Grid, version: QrVersion): void {
  const { size, isFunction } = grid;
  drawFinder(grid, 0, 0);
  drawFinder(grid, 0, size - 7);
  drawFinder(grid, size - 7, 0);
  for (let i = 8; i <= size - 9; i += 1) {
    if (!isFunction[6 * size + i]) setFunction(grid, 6, i, i % 2 === 0);
    if (!isFunction[i * size + 6]) setFunction(grid, i, 6, i % 2 === 0);
  }
  for (const row of version.alignment) {
    for (const col of version.alignment) {
      if (isFunction[row * size + col]) continue;
      for (let dr = -2; dr <= 2; dr += 1) {
        for (let dc = -2; dc <= 2; dc += 1) {
          setFunction(grid, row + dr, col + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
        }
      }
    }
  }
  setFunction(grid, size - 8, 8, true);
  // The format areas become function modules without changing their value (the dark module stays dark).
  for (let i = 0; i <= 8; i += 1) {
    isFunction[8 * size + i] = 1;
    isFunction[i * size + 8] = 1;
  }
  for (let i = 0; i < 8; i += 1) {
    isFunction[8 * size + size - 1 - i] = 1;
    isFunction[(size - 1 - i) * size + 8] = 1;
  }
}

/** The data modules in placement order: the column pairs from the right, alternately upward and downward. */
function dataModuleOrder(grid: Grid): Int32Array {
  const { size, isFunction } = grid;
  const order: number[] = [];
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step += 1) {
      const row = upward ? size - 1 - step : step;
      for (let col = right; col >= right - 1; col -= 1) {
        if (!isFunction[row * size + col]) order.push(row * size + col);
      }
    }
    upward = !upward;
  }
  return Int32Array.from(order);
}

const maskConditions: readonly ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/** What every symbol of a version shares: its function patterns, its data path and its eight masks. */
interface VersionLayout {
  grid: Grid;
  dataOrder: Int32Array;
  /** Per mask, 1 where the mask inverts a module: the condition holds and it is no function module. */
  flips: Uint8Array[];
}

const layouts = new Map<number, VersionLayout>();

function layoutOf(version: QrVersion): VersionLayout {
  const known = layouts.get(version.version);
  if (known) return known;
  const grid = newGrid(version.size);
  drawFunctionPatterns(grid, version);
  const { size, isFunction } = grid;
  const flips = maskConditions.map((condition) => {
    const flip = new Uint8Array(size * size);
    for (let i = 0; i < size; i += 1) {
      for (let j = 0; j < size; j += 1) {
        if (!isFunction[i * size + j] && condition(i, j)) flip[i * size + j] = 1;
      }
    }
    return flip;
  });
  const layout = { grid, dataOrder: dataModuleOrder(grid), flips };
  layouts.set(version.version, layout);
  return layout;
}

/** The function patterns with the codewords' bits on the data path, most significant bit first. */
function placeCodewords(layout: VersionLayout, codewords: readonly number[]): Uint8Array {
  const modules = new Uint8Array(layout.grid.modules);
  const { dataOrder } = layout;
  // Modules after the last codeword stay light, as the standard's zero remainder bits.
  const bits = Math.min(dataOrder.length, codewords.length * 8);
  for (let k = 0; k < bits; k += 1) modules[dataOrder[k]] = (codewords[k >>> 3] >>> (7 - (k & 7))) & 1;
  return modules;
}

function writeFormat(modules: Uint8Array, size: number, mask: number): void {
  const word = qrFormatWords[mask];
  const bit = (i: number) => (word >>> i) & 1;
  const set = (row: number, col: number, value: number) => {
    modules[row * size + col] = value;
  };
  for (let i = 0; i <= 5; i += 1) {
    set(8, size - 1 - i, bit(i));
    set(i, 8, bit(i));
  }
  set(8, size - 7, bit(6));
  set(7, 8, bit(6));
  set(8, size - 8, bit(7));
  set(8, 8, bit(7));
  set(8, 7, bit(8));
  set(size - 7, 8, bit(8));
  for (let i = 9; i <= 14; i += 1) {
    set(8, 14 - i, bit(i));
    set(size - 15 + i, 8, bit(i));
  }
}

function maskedCandidate(layout: VersionLayout, modules: Uint8Array, mask: number): Uint8Array {
  const flip = layout.flips[mask];
  const candidate = new Uint8Array(modules.length);
  for (let index = 0; index < modules.length; index += 1) candidate[index] = modules[index] ^ flip[index];
  writeFormat(candidate, layout.grid.size, mask);
  return candidate;
}

// N3's two finder-like windows as 11-bit numbers, first module in the highest bit:
// dark light dark dark dark light dark light light light light, and its mirror image.
const finderLikeForward = 0b10111010000;
const finderLikeBackward = 0b00001011101;

/**
 * N1 and N3 of one row or column: `size` modules from `start`, `stride` apart. Only windows of 11 modules that
 * lie wholly inside the symbol count for N3.
 */
function linePenalty(modules: Uint8Array, start: number, stride: number, size: number): number {
  let penalty = 0;
  let run = 0;
  let previous = -1;
  let window = 0;
  for (let k = 0, index = start; k < size; k += 1, index += stride) {
    const dark = modules[index];
    if (dark === previous) {
      run += 1;
    } else {
      if (run >= 5) penalty += run - 2;
      run = 1;
      previous = dark;
    }
    window = ((window << 1) | dark) & 0x7ff;
    if (k >= 10 && (window === finderLikeForward || window === finderLikeBackward)) penalty += 40;
  }
  if (run >= 5) penalty += run - 2;
  return penalty;
}

/** N1 (3 + the run's length − 5 per run of 5 or more), N2, N3 and N4 of a flat candidate. */
function penaltyOf(modules: Uint8Array, size: number): number {
  let penalty = 0;
  for (let i = 0; i < size; i += 1) {
    penalty += linePenalty(modules, i * size, 1, size) + linePenalty(modules, i, size, size);
  }
  let darkCount = 0;
  for (let i = 0; i < size - 1; i += 1) {
    let index = i * size;
    for (let j = 0; j < size - 1; j += 1, index += 1) {
      const dark = modules[index];
      darkCount += dark;
      if (modules[index + 1] === dark && modules[index + size] === dark && modules[index + size + 1] === dark)
        penalty += 3;
    }
    darkCount += modules[index];
  }
  for (let index = (size - 1) * size; index < size * size; index += 1) darkCount += modules[index];
  const percent = (darkCount * 100) / (size * size);
  const lower = Math.floor(percent / 5) * 5;
  const upper = Math.ceil(percent / 5) * 5;
  penalty += (10 * Math.min(Math.abs(lower - 50), Math.abs(upper - 50))) / 5;
  return penalty;
}

/** The standard's N1 to N4 over the whole symbol. */
export function maskPenalty(matrix: QrMatrix): number {
  const size = matrix.length;
  const modules = new Uint8Array(size * size);
  matrix.forEach((row, i) => {
    row.forEach((dark, j) => {
      modules[i * size + j] = dark ? 1 : 0;
    });
  });
  return penaltyOf(modules, size);
}

/** The finished symbol: function patterns, the codewords, and the mask with the lowest penalty. */
export function buildQrMatrix(version: QrVersion, codewords: readonly number[]): QrMatrix {
  const { size } = version;
  const layout = layoutOf(version);
  const modules = placeCodewords(layout, codewords);
  let best = maskedCandidate(layout, modules, 0);
  let bestPenalty = penaltyOf(best, size);
  for (let mask = 1; mask < 8; mask += 1) {
    const candidate = maskedCandidate(layout, modules, mask);
    const penalty = penaltyOf(candidate, size);
    // Strictly lower only: equal penalties keep the lower mask number.
    if (penalty < bestPenalty) {
      best = candidate;
      bestPenalty = penalty;
    }
  }
  const matrix: QrMatrix = [];
  for (let i = 0; i < size; i += 1) {
    const row = new Array<boolean>(size);
    for (let j = 0; j < size; j += 1) row[j] = best[i * size + j] === 1;
    matrix.push(row);
  }
  return matrix;
}
