/** The fold height of a text block when none is given, in px. */
export const DEFAULT_FOLD_HEIGHT = 115

/** The fold height in px: a positive number or numeric text ("256"); anything else folds at 115. */
export function foldHeight(minHeight: unknown): number {
  const value = typeof minHeight === 'number' ? minHeight : typeof minHeight === 'string' && minHeight.trim() !== '' ? Number(minHeight) : NaN
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_FOLD_HEIGHT
}

/** Whether a text drawn `drawn` px high is cut at the fold: only when it is taller than the fold. */
export const isLonger = (drawn: number, fold: number): boolean => drawn > fold
