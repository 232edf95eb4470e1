/** How the dealer pages write a dealer: its type between the brackets of its name. */

/** The type of a dealer as its store and company headers write it: "4s" for a 4S store, else "综合". */
export function dealerTypeText(dealerType: unknown): string {
  return String(dealerType) === '1' ? '4s' : '综合'
}
