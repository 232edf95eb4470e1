/**
 * Where the series lists of this subsystem (the rankings, the new-car calendar) lead. Both records go
 * in the address as JSON text: a reload opens the same series, and Back from the inquiry's city picker
 * finds its car again. The targets serve as link addresses as they are.
 */
interface RecordLink {
  name: string
  query: Record<string, string>
}

export const seriesRoute = (entry: Record<string, unknown>): RecordLink => ({
  name: 'CarSeries',
  query: { seriesData: JSON.stringify(entry) },
})

export const inquiryRoute = (entry: Record<string, unknown>): RecordLink => ({
  name: 'FloorPrice',
  query: { carData: JSON.stringify(entry) },
})
