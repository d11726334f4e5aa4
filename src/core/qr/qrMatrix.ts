import { type QrVersion, qrFormatWords } from "./qrTables";

/** size × size modules, true = dark; row 0 at the top, no quiet zone. */
export type QrMatrix = boolean[][];

interface Grid {
  size: number;
  modules: boolean[][];
  isFunction: boolean[][];
}

function newGrid(size: number): Grid {
  const plane = () => Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  return { size, modules: plane(), isFunction: plane() };
}

function setFunction(grid: Grid, row: number, col: number, dark: boolean): void {
  if (row < 0 || col < 0 || row >= grid.size || col >= grid.size) return;
  grid.modules[row][col] = dark;
  grid.isFunction[row][col] = true;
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
  const { size } = grid;
  drawFinder(grid, 0, 0);
  drawFinder(grid, 0, size - 7);
  drawFinder(grid, size - 7, 0);
  for (let i = 8; i <= size - 9; i += 1) {
    if (!grid.isFunction[6][i]) setFunction(grid, 6, i, i % 2 === 0);
    if (!grid.isFunction[i][6]) setFunction(grid, i, 6, i % 2 === 0);
  }
  for (const row of version.alignment) {
    for (const col of version.alignment) {
      if (grid.isFunction[row][col]) continue;
      for (let dr = -2; dr <= 2; dr += 1) {
        for (let dc = -2; dc <= 2; dc += 1) {
          setFunction(grid, row + dr, col + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
        }
      }
    }
  }
  setFunction(grid, size - 8, 8, true);
  for (let i = 0; i <= 8; i += 1) {
    reserve(grid, 8, i);
    reserve(grid, i, 8);
  }
  for (let i = 0; i < 8; i += 1) {
    reserve(grid, 8, size - 1 - i);
    reserve(grid, size - 1 - i, 8);
  }
}

/** Marks a format module as a function module without changing its value (the dark module stays dark). */
function reserve(grid: Grid, row: number, col: number): void {
  grid.isFunction[row][col] = true;
}

function placeCodewords(grid: Grid, codewords: readonly number[]): void {
  const { size } = grid;
  const totalBits = codewords.length * 8;
  let bitIndex = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step += 1) {
      const row = upward ? size - 1 - step : step;
      for (const col of [right, right - 1]) {
        if (grid.isFunction[row][col]) continue;
        const bit = bitIndex < totalBits ? (codewords[bitIndex >>> 3] >>> (7 - (bitIndex & 7))) & 1 : 0;
        grid.modules[row][col] = bit === 1;
        bitIndex += 1;
      }
    }
    upward = !upward;
  }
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

function writeFormat(modules: boolean[][], size: number, mask: number): void {
  const word = qrFormatWords[mask];
  const bit = (i: number) => ((word >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i += 1) {
    modules[8][size - 1 - i] = bit(i);
    modules[i][8] = bit(i);
  }
  modules[8][size - 7] = bit(6);
  modules[7][8] = bit(6);
  modules[8][size - 8] = bit(7);
  modules[8][8] = bit(7);
  modules[8][7] = bit(8);
  modules[size - 7][8] = bit(8);
  for (let i = 9; i <= 14; i += 1) {
    modules[8][14 - i] = bit(i);
    modules[size - 15 + i][8] = bit(i);
  }
}

function maskedCandidate(grid: Grid, mask: number): QrMatrix {
  const condition = maskConditions[mask];
  const modules = grid.modules.map((row, i) =>
    row.map((dark, j) => (!grid.isFunction[i][j] && condition(i, j) ? !dark : dark)),
  );
  writeFormat(modules, grid.size, mask);
  return modules;
}

const finderLike = [
  [true, false, true, true, true, false, true, false, false, false, false],
  [false, false, false, false, true, false, true, true, true, false, true],
];

function linePenalty(line: readonly boolean[]): number {
  let penalty = 0;
  let run = 1;
  for (let i = 1; i <= line.length; i += 1) {
    if (i < line.length && line[i] === line[i - 1]) {
      run += 1;
      continue;
    }
    if (run >= 5) penalty += 3 + (run - 5);
    run = 1;
  }
  for (let start = 0; start + 11 <= line.length; start += 1) {
    for (const pattern of finderLike) {
      if (pattern.every((dark, k) => line[start + k] === dark)) penalty += 40;
    }
  }
  return penalty;
}

/** The standard's N1 to N4 over the whole symbol. */
export function maskPenalty(matrix: QrMatrix): number {
  const size = matrix.length;
  let penalty = 0;
  for (let i = 0; i < size; i += 1) {
    penalty += linePenalty(matrix[i]);
    penalty += linePenalty(matrix.map((row) => row[i]));
  }
  for (let i = 0; i + 1 < size; i += 1) {
    for (let j = 0; j + 1 < size; j += 1) {
      const dark = matrix[i][j];
      if (matrix[i][j + 1] === dark && matrix[i + 1][j] === dark && matrix[i + 1][j + 1] === dark)
        penalty += 3;
    }
  }
  const darkCount = matrix.reduce((count, row) => count + row.filter(Boolean).length, 0);
  const percent = (darkCount * 100) / (size * size);
  const lower = Math.floor(percent / 5) * 5;
  const upper = Math.ceil(percent / 5) * 5;
  penalty += (10 * Math.min(Math.abs(lower - 50), Math.abs(upper - 50))) / 5;
  return penalty;
}

/** The finished symbol: function patterns, the codewords, and the mask with the lowest penalty. */
export function buildQrMatrix(version: QrVersion, codewords: readonly number[]): QrMatrix {
  const grid = newGrid(version.size);
  drawFunctionPatterns(grid, version);
  placeCodewords(grid, codewords);
  let best = maskedCandidate(grid, 0);
  let bestPenalty = maskPenalty(best);
  for (let mask = 1; mask < 8; mask += 1) {
    const candidate = maskedCandidate(grid, mask);
    const penalty = maskPenalty(candidate);
    if (penalty < bestPenalty) {
      best = candidate;
      bestPenalty = penalty;
    }
  }
  return best;
}
