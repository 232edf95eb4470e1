/** Whether the `isFollow` mark of a series answer says the visitor follows it: 1 (or "1", true). */
export function isFollowed(mark: unknown): boolean {
  return Boolean(mark) && Number(mark) !== 0
}

/** The query record of the inquiry form: the page's car, its picture taken from `img` where it has one. */
export function inquiryCar(carData: Record<string, unknown>): Record<string, unknown> {
  return { ...carData, pic: carData.img || carData.pic }
}

/** The record of the finance form: the page's car with the series information, whose fields win. */
export function financeCar(carData: Record<string, unknown>, lineInfo: Record<string, unknown>): Record<string, unknown> {
  return { ...carData, ...lineInfo }
}
